import { Text, View } from 'react-native';
import { C } from '../kit/theme';

export default function MeldingenScherm() {
  return (
    <View style={{ flex: 1 }} testID="scherm-meldingen">
      <Text style={{ color: C.ink }}>meldingen</Text>
    </View>
  );
}
