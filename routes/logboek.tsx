import { Text, View } from 'react-native';
import { C } from '../kit/theme';

export default function LogboekScherm() {
  return (
    <View style={{ flex: 1 }} testID="scherm-logboek">
      <Text style={{ color: C.ink }}>logboek</Text>
    </View>
  );
}
