import { Text, View } from 'react-native';
import Animated, { Easing, FadeInDown, ReduceMotion } from 'react-native-reanimated';

// The same title and entrance as the app's pairing screen.
const opkomst = FadeInDown.duration(420).delay(170).easing(Easing.out(Easing.cubic)).reduceMotion(ReduceMotion.System);

export default function Index() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <Animated.View entering={opkomst}>
        <Text role="heading" style={{ fontSize: 34, fontWeight: '700', textAlign: 'center' }}>
          Welkom bij velmora
        </Text>
      </Animated.View>
    </View>
  );
}
