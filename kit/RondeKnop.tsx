import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Animated from 'react-native-reanimated';
import { Icon, type IconNaam } from './Icon';
import { useIndruk, useSpeel, type SpeelNaam } from './speel';
import { T } from './T';
import { knopTik } from './tik';
import { C, MaxWidth, Radius, Size, Space, stijlen, type Kleur } from './theme';
import { Draaier } from './Draaier';

/** Room a page leaves under its content for the floating action. */
export const ZWEEF_RUIMTE = Space.xl + Size.button + Space.md;

export type IcoonDrukProps = {
  icon: IconNaam;
  label: string;
  onPress: () => void;
  speel?: SpeelNaam;
  kleur?: Kleur;
  grootte?: number;
  stip?: boolean;
  stipKleur?: Kleur;
  style?: StyleProp<ViewStyle>;
  uit?: boolean;
  /** Opens an `OptieMenu`, whose opening gives the light impact: one, not two. */
  opentMenu?: boolean;
};

/** Icon button core of `RondeKnop` and `GroepKnop`. */
export function IcoonDruk({
  icon,
  label,
  onPress,
  speel = 'veer',
  kleur = 'ink',
  grootte = 20,
  stip = false,
  stipKleur = 'badInk',
  style,
  uit = false,
  opentMenu = false,
}: IcoonDrukProps) {
  const anim = useSpeel(speel);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: uit }}
      disabled={uit}
      hitSlop={Space.xs}
      onPress={() => {
        if (!opentMenu) knopTik();
        anim.speel();
        onPress();
      }}
      style={({ pressed }) => [st.druk, style, { opacity: uit ? 0.4 : pressed ? 0.7 : 1 }]}
    >
      <Animated.View style={anim.stijl}>
        <Icon name={icon} size={grootte} kleur={kleur} />
      </Animated.View>
      {stip ? <Stip kleur={stipKleur} style={st.stipBinnen} /> : null}
    </Pressable>
  );
}

function Stip({ kleur, style }: { kleur: Kleur; style: StyleProp<ViewStyle> }) {
  return <View testID="stip" style={[st.stip, { backgroundColor: C[kleur] }, style]} />;
}

export type RondeKnopProps = {
  icon: IconNaam;
  label: string;
  onPress: () => void;
  speel?: SpeelNaam;
  stip?: boolean;
  stipKleur?: Kleur;
  uit?: boolean;
  waarschuw?: boolean;
  opentMenu?: boolean;
};

export function RondeKnop({ icon, label, onPress, speel, stip = false, stipKleur = 'badInk', uit, waarschuw = false, opentMenu }: RondeKnopProps) {
  return (
    <View style={st.rond}>
      <View style={[st.cirkel, { backgroundColor: C[waarschuw ? 'warnBg' : 'primarySoft'] }]}>
        <IcoonDruk
          icon={icon}
          label={label}
          onPress={onPress}
          speel={speel}
          kleur={waarschuw ? 'warnInk' : 'primary'}
          uit={uit}
          opentMenu={opentMenu}
          style={st.cel}
        />
      </View>
      {stip ? <Stip kleur={stipKleur} style={st.stipHoek} /> : null}
    </View>
  );
}

/** One pill holding several `GroepKnop`s. */
export function KnopGroep({ children }: { children?: ReactNode }) {
  return <View style={st.groep}>{children}</View>;
}

export type GroepKnopProps = Omit<IcoonDrukProps, 'kleur' | 'style'>;

export function GroepKnop(props: GroepKnopProps) {
  return <IcoonDruk {...props} kleur="primary" style={st.cel} />;
}

export type ZwevendeActieProps = {
  label: string;
  onPress: () => void;
  icon?: IconNaam;
  bezig?: boolean;
  uit?: boolean;
  onder?: number;
};

export function ZwevendeActie({ label, onPress, icon = 'plus', bezig = false, uit = false, onder = 0 }: ZwevendeActieProps) {
  const anim = useSpeel(icon === 'plus' ? 'plus' : 'veer');
  const indruk = useIndruk(0.97);
  const dicht = uit || bezig;
  return (
    <View style={[st.laag, { paddingBottom: Space.md + onder }]}>
      <LinearGradient
        colors={[C.backgroundNul, C.background, C.background]}
        locations={[0, 0.45, 1]}
        style={st.waas}
      />
      <Animated.View style={[st.zweefBreed, indruk.stijl]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: dicht, busy: bezig }}
          disabled={dicht}
          onPressIn={indruk.in}
          onPressOut={indruk.uit}
          onPress={() => {
            knopTik();
            anim.speel();
            onPress();
          }}
          style={[st.zweef, uit && st.dof]}
        >
          {bezig ? (
            <Draaier kleur={C.onPrimary} />
          ) : (
            <>
              <Animated.View style={anim.stijl}>
                <Icon name={icon} size={20} kleur="onPrimary" />
              </Animated.View>
              <T v="headline" kleur={C.onPrimary}>
                {label}
              </T>
            </>
          )}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const st = stijlen(() => ({
  druk: { alignItems: 'center', justifyContent: 'center' },
  cel: { width: Size.tap, height: Size.tap },
  stip: { position: 'absolute', width: 10, height: 10, borderRadius: 5, pointerEvents: 'none' },
  stipBinnen: { top: Space.xs, right: Space.xs },
  stipHoek: { top: 0, right: 0 },
  rond: { width: Size.tap, height: Size.tap },
  cirkel: { width: Size.tap, height: Size.tap, borderRadius: Size.tap / 2, overflow: 'hidden' },
  groep: {
    flexDirection: 'row',
    height: Size.tap,
    borderRadius: Radius.pill,
    backgroundColor: C.primarySoft,
    paddingHorizontal: Space.xs,
    overflow: 'hidden',
  },
  laag: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: Space.xl,
    paddingHorizontal: Space.lg,
    pointerEvents: 'box-none',
  },
  waas: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  zweefBreed: { width: '100%', maxWidth: MaxWidth, alignSelf: 'center' },
  zweef: {
    minHeight: Size.button,
    borderRadius: Radius.pill,
    backgroundColor: C.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.sm,
    paddingHorizontal: Space.xl,
  },
  dof: { opacity: 0.4 },
}));
