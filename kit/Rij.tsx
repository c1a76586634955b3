import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from './Icon';
import { LOS, T } from './T';
import { C, Size, Space, stijlen } from './theme';

export type RijProps = {
  titel: string;
  sub?: string;
  onPress?: () => void;
  rechts?: ReactNode;
  laatste?: boolean;
};

export function Rij({ titel, sub, onPress, rechts, laatste = false }: RijProps) {
  const inhoud = (
    <>
      <View style={st.tekst}>
        <T>
          {titel}
          {sub ? LOS : ''}
        </T>
        {sub ? (
          <T v="footnote" kleur={C.muted}>
            {sub}
          </T>
        ) : null}
      </View>
      {rechts ?? (onPress ? <Icon name="chevron" size={14} kleur="muted" /> : null)}
    </>
  );
  const vorm = [st.rij, !laatste && st.lijn];
  if (!onPress) return <View style={vorm}>{inhoud}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={sub ? `${titel}, ${sub}` : titel}
      style={({ pressed }) => [vorm, pressed && st.ingedrukt]}
    >
      {inhoud}
    </Pressable>
  );
}

const st = stijlen(() => ({
  rij: {
    minHeight: Size.tap + Space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    paddingVertical: Space.sm,
  },
  lijn: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.border },
  tekst: { flex: 1, gap: 2 },
  ingedrukt: { opacity: 0.6 },
}));
