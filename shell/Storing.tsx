import { View } from 'react-native';
import type { ErrorBoundaryProps } from 'expo-router';
import { T } from '../kit/T';
import { Button } from '../kit/Button';
import { C, MaxWidth, Space, stijlen } from '../kit/theme';

export const TEKST_STORING = 'Er ging iets mis in de app.';
export const TEKST_STORING_UITLEG = 'Dit scherm kon niet getoond worden. Probeer het nog een keer.';

/** Shown instead of a blank screen when a screen fails to render. */
export function Storing({ retry }: ErrorBoundaryProps) {
  return (
    <View style={st.vlak} accessibilityRole="alert">
      <View style={st.kolom}>
        <T v="title" accessibilityRole="header">
          {TEKST_STORING}
        </T>
        <T kleur={C.muted}>{TEKST_STORING_UITLEG}</T>
        <Button label="Opnieuw proberen" icon="refresh" onPress={() => void retry()} />
      </View>
    </View>
  );
}

const st = stijlen(() => ({
  vlak: { flex: 1, backgroundColor: C.background, justifyContent: 'center', alignItems: 'center', padding: Space.xl },
  kolom: { width: '100%', maxWidth: MaxWidth, gap: Space.lg },
}));
