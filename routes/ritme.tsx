import { Text, View } from 'react-native';
import { C } from '../kit/theme';

export default function RitmeScherm() {
  return (
    <View style={{ flex: 1 }} testID="scherm-ritme">
      <Text style={{ color: C.ink }}>ritme</Text>
    </View>
  );
}
