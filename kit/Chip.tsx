import { View } from 'react-native';
import { Icon, type IconNaam } from './Icon';
import { T } from './T';
import { C, Radius, Size, Space, stijlen, type Kleur } from './theme';

export type ChipSoort = 'ok' | 'mis' | 'let' | 'info' | 'neutraal';

export const SOORTEN: Record<ChipSoort, { ink: Kleur; bg: Kleur; icon: IconNaam }> = {
  ok: { ink: 'okInk', bg: 'okBg', icon: 'check' },
  mis: { ink: 'badInk', bg: 'badBg', icon: 'cross' },
  let: { ink: 'warnInk', bg: 'warnBg', icon: 'pending' },
  info: { ink: 'primary', bg: 'primarySoft', icon: 'info' },
  neutraal: { ink: 'muted', bg: 'soft', icon: 'pending' },
};

export type ChipProps = { label: string; soort?: ChipSoort; icon?: IconNaam };

export function Chip({ label, soort = 'neutraal', icon }: ChipProps) {
  const k = SOORTEN[soort];
  return (
    <View style={[st.chip, { backgroundColor: C[k.bg] }]}>
      <Icon name={icon ?? k.icon} size={12} kleur={k.ink} />
      <T v="footnote" kleur={C[k.ink]} style={st.vet}>
        {label}
      </T>
    </View>
  );
}

export type IconTileProps = { icon: IconNaam; kleur?: Kleur; bg?: Kleur; size?: number };

export function IconTile({ icon, kleur = 'primary', bg = 'primarySoft', size = Size.iconTile }: IconTileProps) {
  return (
    <View
      style={[
        st.tegel,
        { width: size, height: size, borderRadius: size >= 56 ? Radius.lg : Radius.md, backgroundColor: C[bg] },
      ]}
    >
      <Icon name={icon} size={size / 2} kleur={kleur} />
    </View>
  );
}

const st = stijlen(() => ({
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    minHeight: 24,
    paddingHorizontal: Space.sm,
    borderRadius: Radius.pill,
  },
  vet: { fontWeight: '600' },
  tegel: { alignItems: 'center', justifyContent: 'center' },
}));
