import type { ReactNode } from 'react';
import { View } from 'react-native';
import { C, useThema } from '../kit/theme';

/** Gives each screen's content the palette as its identity, so a switch builds it anew. */
export function ThemaLaag({ children }: { children: ReactNode }) {
  const palet = useThema();
  return (
    <View key={palet} style={{ flex: 1, backgroundColor: C.background }}>
      {children}
    </View>
  );
}
