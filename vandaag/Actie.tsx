import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { IconTile } from '../kit/Chip';
import type { IconNaam } from '../kit/Icon';
import { useSpeel } from '../kit/speel';
import { T } from '../kit/T';
import { kiesTik } from '../kit/tik';
import { C, Radius, Space, stijlen } from '../kit/theme';

export type ActieProps = { icon: IconNaam; titel: string; primair?: boolean; onPress: () => void };

/** One of Today's action tiles. */
export function Actie({ icon, titel, primair = false, onPress }: ActieProps) {
  const anim = useSpeel(icon === 'camera2' ? 'kantel' : 'sprong');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={titel}
      onPress={() => {
        kiesTik();
        anim.speel();
        onPress();
      }}
      style={({ pressed }) => [st.tegel, primair && st.primair, pressed && st.ingedrukt]}
    >
      <Animated.View style={[st.icoon, anim.stijl]}>
        {primair ? <IconTile icon={icon} kleur="opTegel" bg="lichtblauw" /> : <IconTile icon={icon} />}
      </Animated.View>
      <View>
        <T v="headline" kleur={primair ? C.onActie : C.ink}>
          {titel}
        </T>
      </View>
    </Pressable>
  );
}

/** Two tiles per row, wrapping. */
export function ActieRij({ children }: { children?: ReactNode }) {
  return <View style={st.rij}>{children}</View>;
}

const st = stijlen(() => ({
  rij: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
  tegel: {
    flexBasis: '47%',
    flexGrow: 1,
    minHeight: 104,
    padding: Space.lg,
    gap: Space.md,
    borderRadius: Radius.xl,
    backgroundColor: C.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.separator,
    justifyContent: 'space-between',
  },
  primair: { backgroundColor: C.actie, borderColor: C.actie },
  ingedrukt: { opacity: 0.85 },
  icoon: { alignSelf: 'flex-start' },
}));
