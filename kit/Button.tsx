import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { Icon, type IconNaam } from './Icon';
import { T } from './T';
import { kiesTik } from './tik';
import { C, Radius, Size, Space, stijlen, type Kleur } from './theme';
import { Draaier } from './Draaier';

export type ButtonStijl = 'filled' | 'tinted' | 'bordered' | 'danger' | 'plain';

/** Background, foreground and border role of each look. */
export const LOOKS: Record<ButtonStijl, { bg: Kleur | 'transparent'; voor: Kleur; rand: Kleur | 'transparent' }> = {
  filled: { bg: 'primary', voor: 'onPrimary', rand: 'primary' },
  tinted: { bg: 'primarySoft', voor: 'primary', rand: 'primarySoft' },
  bordered: { bg: 'surface', voor: 'primary', rand: 'separator' },
  danger: { bg: 'surface', voor: 'badInk', rand: 'separator' },
  plain: { bg: 'transparent', voor: 'primary', rand: 'transparent' },
};

const kleur = (rol: Kleur | 'transparent') => (rol === 'transparent' ? 'transparent' : C[rol]);

export type ButtonProps = {
  label: string;
  onPress: () => void;
  stijl?: ButtonStijl;
  icon?: IconNaam;
  uit?: boolean;
  bezig?: boolean;
  klein?: boolean;
  hint?: string;
};

export function Button({ label, onPress, stijl = 'filled', icon, uit = false, bezig = false, klein = false, hint }: ButtonProps) {
  const look = LOOKS[stijl];
  const voor = C[look.voor];
  const dicht = uit || bezig;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ disabled: dicht, busy: bezig }}
      disabled={dicht}
      hitSlop={klein ? Space.xs : undefined}
      onPress={() => {
        kiesTik();
        onPress();
      }}
      style={({ pressed }) => [
        st.knop,
        klein ? st.klein : st.groot,
        { backgroundColor: kleur(look.bg), borderColor: kleur(look.rand) },
        { opacity: uit ? 0.4 : pressed ? 0.76 : 1 },
      ]}
    >
      {bezig ? (
        <Draaier kleur={voor} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={klein ? 16 : 20} kleur={look.voor} /> : null}
          <T v={klein ? 'subhead' : 'headline'} kleur={voor} style={st.label}>
            {label}
          </T>
        </>
      )}
    </Pressable>
  );
}

/** Buttons side by side, wrapping when they do not fit. */
export function ButtonRij({ children }: { children?: ReactNode }) {
  return <View style={st.rij}>{children}</View>;
}

/** Buttons stacked, each across the full width. */
export function Knoppen({ children }: { children?: ReactNode }) {
  return <View style={st.stapel}>{children}</View>;
}

export type LinkButtonProps = { label: string; onPress: () => void };

export function LinkButton({ label, onPress }: LinkButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={Space.sm}
      onPress={onPress}
      style={({ pressed }) => [st.link, pressed && st.half]}
    >
      <T v="subhead" kleur={C.primary} style={st.label}>
        {label}
      </T>
    </Pressable>
  );
}

const st = stijlen(() => ({
  knop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.sm,
    borderWidth: 1,
    paddingHorizontal: Space.lg,
  },
  groot: { minHeight: Size.button, paddingVertical: Space.sm, borderRadius: Radius.lg, flexGrow: 1 },
  klein: { minHeight: Size.buttonSmall, paddingVertical: Space.xs, borderRadius: Radius.pill, alignSelf: 'flex-start' },
  label: { fontWeight: '600', textAlign: 'center' },
  rij: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm, alignSelf: 'stretch' },
  stapel: { gap: Space.sm, alignSelf: 'stretch' },
  link: { minHeight: Size.tap, alignItems: 'center', justifyContent: 'center' },
  half: { opacity: 0.5 },
}));
