import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { Icon } from '../kit/Icon';
import { C, Radius, stijlen } from '../kit/theme';

const TEGEL = 64;
const BOVEN = 8;
const ONDER = 54;

/** The scanning tile: a QR icon with a line sweeping over it. */
export function QrScan() {
  const stil = useReducedMotion();
  const y = useSharedValue(BOVEN);

  useEffect(() => {
    if (stil) return;
    y.value = withDelay(
      700,
      withRepeat(withTiming(ONDER, { duration: 1400, easing: Easing.inOut(Easing.cubic) }), -1, true),
    );
    return () => cancelAnimation(y);
  }, [stil, y]);

  const lijn = useAnimatedStyle(() => ({ transform: [{ translateY: y.value }] }));

  return (
    <View style={st.tegel}>
      <Icon name="qr" size={44} kleur="opTegel" />
      {stil ? null : <Animated.View style={[st.lijn, lijn]} testID="qr-lijn" />}
    </View>
  );
}

/** A small drawing of the photo frame showing its QR code; decoration only. */
export function LijstTekening() {
  return (
    <View
      style={st.lijst}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={st.scherm}>
        <View style={st.balken}>
          <View style={[st.balk, { width: '90%' }]} />
          <View style={[st.balk, { width: '70%' }]} />
          <View style={[st.balk, { width: '50%' }]} />
        </View>
        <QrScan />
      </View>
    </View>
  );
}

const st = stijlen(() => ({
  lijst: {
    width: 220,
    aspectRatio: 1.6,
    alignSelf: 'center',
    backgroundColor: '#1B2630',
    borderRadius: Radius.lg,
    padding: 10,
  },
  scherm: {
    flex: 1,
    backgroundColor: '#F6F8F9',
    borderRadius: Radius.sm,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 12,
  },
  balken: { flex: 1, gap: 8 },
  balk: { height: 8, borderRadius: 4, backgroundColor: '#C9D3D9' },
  tegel: {
    width: TEGEL,
    height: TEGEL,
    borderRadius: Radius.md,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  lijn: {
    position: 'absolute',
    top: 0,
    left: 6,
    right: 6,
    height: 2,
    borderRadius: 1,
    backgroundColor: C.primary,
  },
}));
