import { Platform, View } from 'react-native';
import { Icon } from '../kit/Icon';
import { RondeKnop } from '../kit/RondeKnop';
import { T } from '../kit/T';
import { C, Radius, Size, Space, stijlen } from '../kit/theme';
import { belLabel } from './bel';
import type { LijstStaat } from './lijstStaat';

/** The frame-state indicator: the sleep pill, the offline warning button, or nothing. */
export function LijstWijzer({ staat, hulp }: { staat: LijstStaat; hulp: () => void }) {
  if (!staat) return null;
  if (staat.soort === 'slaapt') {
    return (
      // A browser reads no label on a plain element; as an image it reads the label alone.
      <View accessible accessibilityLabel={staat.label} role={Platform.OS === 'web' ? 'img' : undefined} style={st.pil}>
        <Icon name="moon" size={18} kleur="primary" />
        <T v="subhead">Slaapstand actief</T>
      </View>
    );
  }
  return <RondeKnop icon="wifiOff" label={staat.label} speel="wiebel" waarschuw onPress={hulp} />;
}

export function LogboekBel({ nieuw, open }: { nieuw: number; open: () => void }) {
  return <RondeKnop icon="bell" label={belLabel(nieuw)} speel="wiebel" stip={nieuw > 0} stipKleur="groen" onPress={open} />;
}

const st = stijlen(() => ({
  pil: {
    height: Size.tap,
    borderRadius: Radius.pill,
    paddingHorizontal: Space.lg,
    gap: Space.sm,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.primarySoft,
  },
}));
