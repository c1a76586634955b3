import type { ReactNode } from 'react';
import { View } from 'react-native';
import { C, useThema } from '../kit/theme';

/**
 * Gives each screen's content the palette as its identity, so a switch builds
 * it anew. Content that is itself a navigator (the tabs) keeps its identity,
 * so the chosen tab survives; its own screens carry the layer instead.
 */
export function ThemaLaag({ children, navigator = false }: { children: ReactNode; navigator?: boolean }) {
  const palet = useThema();
  return (
    <View key={navigator ? 'navigator' : palet} style={{ flex: 1, backgroundColor: C.background }}>
      {children}
    </View>
  );
}
