import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { T } from './T';
import { kiesTik } from './tik';
import { C, Radius, Size, Space, stijlen, type Kleur } from './theme';

export type CardProps = {
  children?: ReactNode;
  toon?: Kleur;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  label?: string;
  hint?: string;
  titel?: string;
  rechts?: ReactNode;
};

export function Card({ children, toon = 'surface', style, onPress, label, hint, titel, rechts }: CardProps) {
  const doos = [st.kaart, { backgroundColor: C[toon] }, toon === 'surface' && st.rand, style];
  if (onPress) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        onPress={() => {
          kiesTik();
          onPress();
        }}
        style={({ pressed }) => [...doos, pressed && st.ingedrukt]}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <View style={doos}>
      {titel ? (
        <View style={st.kop}>
          <T v="headline" accessibilityRole="header" style={st.krimp}>
            {titel}
          </T>
          {rechts}
        </View>
      ) : null}
      {children}
    </View>
  );
}

export type SectionProps = {
  titel: string;
  actie?: ReactNode;
  onPress?: () => void;
  children?: ReactNode;
};

export function Section({ titel, actie, onPress, children }: SectionProps) {
  const kop = (
    <T v="title3" accessibilityRole="header">
      {titel}
    </T>
  );
  return (
    <View style={st.sectie}>
      <View style={st.sectieKop}>
        {onPress ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={titel}
            hitSlop={Space.sm}
            onPress={onPress}
            style={({ pressed }) => [st.krimp, pressed && st.zacht]}
          >
            {kop}
          </Pressable>
        ) : (
          <View style={st.krimp}>{kop}</View>
        )}
        {actie}
      </View>
      {children}
    </View>
  );
}

const st = stijlen(() => ({
  kaart: { borderRadius: Radius.xl, padding: Space.lg, gap: Space.md, overflow: 'hidden' },
  rand: { borderWidth: StyleSheet.hairlineWidth, borderColor: C.separator },
  ingedrukt: { opacity: 0.88 },
  kop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Space.sm },
  krimp: { flexShrink: 1 },
  sectie: { gap: Space.md },
  sectieKop: {
    minHeight: Size.tap,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Space.md,
  },
  zacht: { opacity: 0.6 },
}));
