import { useCallback, useRef } from 'react';
import {
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

/** Press animations; an unknown name plays "veer". */
export type SpeelNaam = 'veer' | 'sprong' | 'wiebel' | 'draai' | 'rond' | 'kantel' | 'terug' | 'plus';

export const VEER = { damping: 9, stiffness: 320, mass: 0.6 };
// Springs named by damping and stiffness alone get mass 1 (the library's own default is 4, far too slow).

const uitKwadraat = Easing.out(Easing.quad);
const naar = (doel: number, ms: number) => withTiming(doel, { duration: ms, easing: uitKwadraat });
const meteen = (doel: number) => withTiming(doel, { duration: 0 });
const veerNaar = (doel: number) => withSpring(doel, VEER);

type Staat = {
  x: SharedValue<number>;
  y: SharedValue<number>;
  draai: SharedValue<number>;
  schaal: SharedValue<number>;
  /** Where the last quarter turn is heading. */
  kwart: { doel: number };
};

/** Nearest whole quarter turn plus one, so quick presses still end on quarters. */
export function volgendeKwart(hoek: number): number {
  return Math.round(hoek / 90) * 90 + 90;
}

function speelAf(naam: string, { x, y, draai, schaal, kwart }: Staat, stil: boolean): void {
  switch (naam) {
    case 'sprong':
      if (stil) return void ((y.value = 0), (schaal.value = 1));
      y.value = withSequence(naar(-7, 110), veerNaar(0));
      schaal.value = withSequence(naar(1.08, 110), veerNaar(1));
      return;
    case 'wiebel':
      if (stil) return void (draai.value = 0);
      draai.value = withSequence(naar(16, 70), naar(-14, 90), naar(9, 80), naar(-5, 70), veerNaar(0));
      return;
    case 'draai': {
      // A tap during a running turn counts from where that turn is heading,
      // so every tap adds exactly one quarter however fast they come.
      const doel = Math.max(volgendeKwart(draai.value), kwart.doel + 90);
      kwart.doel = doel;
      draai.value = stil ? doel : withSpring(doel, { damping: 12, stiffness: 170, mass: 1 });
      return;
    }
    case 'rond':
      if (stil) return void (draai.value = 360);
      draai.value = withSequence(meteen(0), withTiming(360, { duration: 560, easing: Easing.out(Easing.cubic) }));
      return;
    case 'kantel':
      if (stil) return void ((draai.value = 0), (schaal.value = 1));
      draai.value = withSequence(naar(-12, 100), withSpring(0, { damping: 6, stiffness: 260, mass: 1 }));
      schaal.value = withSequence(naar(1.1, 100), veerNaar(1));
      return;
    case 'terug':
      if (stil) return void (x.value = 0);
      x.value = withSequence(naar(-5, 90), veerNaar(0));
      return;
    case 'plus':
      if (stil) return void ((draai.value = 0), (schaal.value = 1));
      draai.value = withSequence(meteen(0), withSpring(90, { damping: 11, stiffness: 200, mass: 1 }), meteen(0));
      schaal.value = withSequence(naar(0.8, 80), veerNaar(1));
      return;
    default:
      if (stil) return void (schaal.value = 1);
      schaal.value = withSequence(naar(0.78, 80), veerNaar(1));
  }
}

/** Press animation of one control: put `stijl` on the view around its icon. */
export function useSpeel(naam: SpeelNaam | string = 'veer') {
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const draai = useSharedValue(0);
  const schaal = useSharedValue(1);
  const stil = useReducedMotion();
  const kwart = useRef({ doel: 0 }).current;

  const stijl = useAnimatedStyle(() => ({
    transform: [
      { translateX: x.value },
      { translateY: y.value },
      { rotate: `${draai.value}deg` },
      { scale: schaal.value },
    ],
  }));

  const speel = useCallback(
    () => speelAf(naam, { x, y, draai, schaal, kwart }, stil),
    [naam, stil, x, y, draai, schaal, kwart],
  );
  return { stijl, speel };
}

/** Shrink while a finger is down, spring back when it lifts. */
export function useIndruk(doel = 0.92) {
  const schaal = useSharedValue(1);
  const stil = useReducedMotion();
  const stijl = useAnimatedStyle(() => ({ transform: [{ scale: schaal.value }] }));
  // Reanimated shared values are written on purpose; the compiler's check does not know them.
  const inn = useCallback(() => {
    // eslint-disable-next-line react-hooks/immutability -- shared value
    schaal.value = stil ? doel : naar(doel, 90);
  }, [doel, stil, schaal]);
  const uit = useCallback(() => {
    // eslint-disable-next-line react-hooks/immutability -- shared value
    schaal.value = stil ? 1 : veerNaar(1);
  }, [stil, schaal]);
  return { stijl, in: inn, uit };
}
