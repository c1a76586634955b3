import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { Easing, FadeIn, ReduceMotion } from 'react-native-reanimated';
import { IconTile } from '../kit/Chip';
import type { IconNaam } from '../kit/Icon';
import { T } from '../kit/T';
import { kiesTik } from '../kit/tik';
import { C, Space, stijlen, type Kleur } from '../kit/theme';

const tegelIn = FadeIn.delay(120).duration(300).easing(Easing.out(Easing.cubic)).reduceMotion(ReduceMotion.System);

export type KopProps = { icon: IconNaam; titel: string; tekst: string; kleur?: Kleur; bg?: Kleur };

/** Heading of a setup step: tile, large title and a muted text. */
export function Kop({ icon, titel, tekst, kleur = 'primary', bg = 'primarySoft' }: KopProps) {
  return (
    <View>
      <Animated.View entering={tegelIn}>
        <IconTile icon={icon} size={64} kleur={kleur} bg={bg} />
      </Animated.View>
      <T v="largeTitle" accessibilityRole="header" style={st.titel}>
        {titel}
      </T>
      <T kleur={C.muted} style={st.tekst}>
        {tekst}
      </T>
    </View>
  );
}

export type TipProps = { icon: IconNaam; tekst: string; laatste?: boolean };

export function Tip({ icon, tekst, laatste = false }: TipProps) {
  return (
    <View style={[st.tip, !laatste && st.tipLijn]}>
      <IconTile icon={icon} />
      <T style={st.tipTekst}>{tekst}</T>
    </View>
  );
}

export type OverslaanProps = { label?: string; onPress: () => void; uit?: boolean };

/** Borderless text button that passes a step without saving it. */
export function Overslaan({ label = 'Overslaan', onPress, uit = false }: OverslaanProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: uit }}
      disabled={uit}
      onPress={() => {
        kiesTik();
        onPress();
      }}
      style={({ pressed }) => [st.overslaan, pressed && st.ingedrukt, uit && st.uit]}
    >
      <T v="headline" kleur={C.primary}>
        {label}
      </T>
    </Pressable>
  );
}

const st = stijlen(() => ({
  titel: { marginTop: Space.md },
  tekst: { marginTop: Space.xs },
  tip: { flexDirection: 'row', alignItems: 'center', gap: Space.md, paddingVertical: Space.md },
  tipLijn: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.separator },
  tipTekst: { flex: 1 },
  overslaan: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  ingedrukt: { opacity: 0.6 },
  uit: { opacity: 0.4 },
}));
