import { Text, View } from 'react-native';
import { C } from '../kit/theme';

export default function ProfielScherm() {
  return (
    <View style={{ flex: 1 }} testID="scherm-profiel">
      <Text style={{ color: C.ink }}>profiel</Text>
    </View>
  );
}
