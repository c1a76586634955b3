import { Text, View } from 'react-native';
import { C } from '../kit/theme';

export default function Setup() {
  return (
    <View style={{ flex: 1 }} testID="scherm-setup">
      <Text style={{ color: C.ink }}>setup</Text>
    </View>
  );
}
