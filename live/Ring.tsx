import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import type { Punt } from './meetkunde';

const MAAT = 56;

/**
 * Where a touch landed. It always animates, also with reduced motion: it is the
 * only sign that the touch reached the frame.
 */
export function Ring({ plek }: { plek: Punt }) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const a = Animated.timing(t, {
      toValue: 1,
      duration: 500,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    });
    a.start();
    return () => a.stop();
  }, [t]);
  return (
    <Animated.View
      pointerEvents="none"
      testID="ring"
      style={[
        st.ring,
        {
          left: plek.x - MAAT / 2,
          top: plek.y - MAAT / 2,
          opacity: t.interpolate({ inputRange: [0, 1], outputRange: [0.9, 0] }),
          transform: [{ scale: t.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1.3] }) }],
        },
      ]}
    />
  );
}

const st = StyleSheet.create({
  ring: {
    position: 'absolute',
    width: MAAT,
    height: MAAT,
    borderRadius: MAAT / 2,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
});
