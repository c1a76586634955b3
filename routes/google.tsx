import { Text, View } from 'react-native';
import { C } from '../kit/theme';

export default function GoogleScherm() {
  return (
    <View style={{ flex: 1 }} testID="scherm-google">
      <Text style={{ color: C.ink }}>google</Text>
    </View>
  );
}
