import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { C, Radius, Space, stijlen } from './theme';

// One pulse per skeleton, read by every block inside it.
const Puls = createContext<SharedValue<number> | null>(null);

export type SkeletProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

export function Skelet({ children, style }: SkeletProps) {
  const puls = useSharedValue(1);
  const stil = useReducedMotion();
  useEffect(() => {
    if (stil) {
      puls.value = 1;
      return;
    }
    puls.value = withRepeat(withTiming(0.5, { duration: 900, easing: Easing.inOut(Easing.quad) }), -1, true);
    return () => cancelAnimation(puls);
  }, [stil, puls]);
  return (
    <View
      style={style}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Laden"
      accessibilityState={{ busy: true }}
    >
      <Puls.Provider value={puls}>{children}</Puls.Provider>
    </View>
  );
}

export type BlokProps = {
  breedte?: DimensionValue;
  hoogte?: number;
  rond?: number;
  style?: StyleProp<ViewStyle>;
};

export function Blok({ breedte = '100%', hoogte = 16, rond = Radius.sm, style }: BlokProps) {
  const puls = useContext(Puls);
  const dekking = useAnimatedStyle(() => ({ opacity: puls ? puls.value : 1 }));
  return (
    <Animated.View
      testID="blok"
      style={[{ width: breedte, height: hoogte, borderRadius: rond, backgroundColor: C.soft }, style, dekking]}
    />
  );
}

export function Regel({ breedte = '100%', klein }: { breedte?: DimensionValue; klein?: boolean }) {
  return (
    <View style={{ height: klein ? 20 : 24, justifyContent: 'center' }}>
      <Blok breedte={breedte} hoogte={klein ? 12 : 16} />
    </View>
  );
}

const st = stijlen(() => ({
  rij: { minHeight: 56, paddingVertical: Space.sm, justifyContent: 'center', gap: Space.xs },
  lijn: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.border },
  kaart: {
    backgroundColor: C.surface,
    borderRadius: Radius.xl,
    padding: Space.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.separator,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
  },
  groepDoos: { backgroundColor: C.surface, borderRadius: Radius.lg, paddingHorizontal: Space.lg, marginTop: Space.sm },
  groepRij: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: Space.md },
}));

export function SkeletRijen({ aantal = 3 }: { aantal?: number }) {
  return (
    <Skelet>
      {Array.from({ length: aantal }, (_, i) => (
        <View key={i} testID="skeletrij" style={[st.rij, i < aantal - 1 && st.lijn]}>
          <Regel breedte={i % 2 === 0 ? '70%' : '55%'} />
          <Regel breedte={i % 2 === 0 ? '45%' : '35%'} klein />
        </View>
      ))}
    </Skelet>
  );
}

export function SkeletKaart() {
  return (
    <Skelet style={st.kaart}>
      <Blok breedte={40} hoogte={40} rond={Radius.md} />
      <View style={{ flex: 1, gap: Space.xs }}>
        <Regel breedte="65%" />
        <Regel breedte="40%" klein />
      </View>
    </Skelet>
  );
}

export function SkeletHeld({ size }: { size: number }) {
  return (
    <Skelet style={{ flexDirection: 'row', alignItems: 'center', gap: Space.lg }}>
      <Blok breedte={size} hoogte={size} rond={size / 2} />
      <View style={{ flex: 1, gap: Space.sm }}>
        <Blok breedte="55%" hoogte={32} />
        <Regel breedte="80%" klein />
      </View>
    </Skelet>
  );
}

export function SkeletGroep({ rijen }: { rijen: readonly number[] }) {
  return (
    <Skelet style={{ gap: Space.xl }}>
      {rijen.map((aantal, g) => (
        <View key={g}>
          <View style={{ paddingLeft: Space.lg }}>
            <Regel breedte="30%" klein />
          </View>
          <View style={st.groepDoos}>
            {Array.from({ length: aantal }, (_, i) => (
              <View key={i} testID="skeletrij" style={[st.groepRij, i < aantal - 1 && st.lijn]}>
                <View style={{ flex: 1 }}>
                  <Regel breedte={i % 2 === 0 ? '55%' : '40%'} />
                </View>
                <Blok breedte={52} hoogte={32} rond={16} />
              </View>
            ))}
          </View>
        </View>
      ))}
    </Skelet>
  );
}

export function SkeletRaster({ aantal = 6, vak }: { aantal?: number; vak: number }) {
  return (
    <Skelet style={{ flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm }}>
      {Array.from({ length: aantal }, (_, i) => (
        <Blok key={i} breedte={vak} hoogte={vak} />
      ))}
    </Skelet>
  );
}
