import { Text, View } from 'react-native';
import { C } from '../kit/theme';

export default function Koppelen() {
  return (
    <View style={{ flex: 1 }} testID="scherm-koppelen">
      <Text style={{ color: C.ink }}>koppelen</Text>
    </View>
  );
}
