import { Text, View } from 'react-native';
import { C } from '../kit/theme';

export default function AfspraakScherm() {
  return (
    <View style={{ flex: 1 }} testID="scherm-afspraak">
      <Text style={{ color: C.ink }}>afspraak</Text>
    </View>
  );
}
