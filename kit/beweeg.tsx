import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  FadeInDown,
  FadeOut,
  LayoutAnimationConfig,
  LinearTransition,
  ReduceMotion,
} from 'react-native-reanimated';

const zacht = Easing.out(Easing.cubic);

export const binnen = FadeIn.duration(260).easing(zacht).reduceMotion(ReduceMotion.System);
export const binnenOmhoog = FadeInDown.duration(280).easing(zacht).reduceMotion(ReduceMotion.System);
export const weg = FadeOut.duration(180).reduceMotion(ReduceMotion.System);
export const schuif = LinearTransition.duration(260).easing(zacht).reduceMotion(ReduceMotion.System);

export type BeweegProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  omhoog?: boolean;
};

/** Enters, leaves and moves animated; give it a stable `key`. */
export function Beweeg({ children, style, omhoog = false }: BeweegProps) {
  return (
    <Animated.View entering={omhoog ? binnenOmhoog : binnen} exiting={weg} layout={schuif} style={style}>
      {children}
    </Animated.View>
  );
}

/** Items present at first show appear at once; later ones enter animated. */
export function Lijst({ children }: { children?: ReactNode }) {
  return <LayoutAnimationConfig skipEntering>{children}</LayoutAnimationConfig>;
}
