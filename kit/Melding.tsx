import Animated from 'react-native-reanimated';
import { binnenOmhoog, schuif, weg } from './beweeg';
import { T } from './T';
import { C, Radius, Space, stijlen } from './theme';

export type MeldingProps = { tekst?: string | null; fout?: boolean };

/** The one notice of a screen: the result or error of the last action. */
export function Melding({ tekst, fout = false }: MeldingProps) {
  if (!tekst) return null;
  // Keyed by its text: a new text is a new notice, with leave and enter.
  return (
    <Animated.View
      key={tekst}
      entering={binnenOmhoog}
      exiting={weg}
      layout={schuif}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[st.doos, fout ? st.fout : st.goed]}
    >
      <T v="subhead" kleur={fout ? C.badInk : C.okInk}>
        {tekst}
      </T>
    </Animated.View>
  );
}

const st = stijlen(() => ({
  doos: { padding: Space.md, borderRadius: Radius.md },
  goed: { backgroundColor: C.okBg },
  fout: { backgroundColor: C.badBg },
}));
