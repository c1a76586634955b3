import { Text, View } from 'react-native';
import { C } from '../kit/theme';

export default function WeergaveScherm() {
  return (
    <View style={{ flex: 1 }} testID="scherm-weergave">
      <Text style={{ color: C.ink }}>weergave</Text>
    </View>
  );
}
