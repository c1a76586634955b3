import { Text, View } from 'react-native';
import { C } from '../kit/theme';

export default function GebeurtenisScherm() {
  return (
    <View style={{ flex: 1 }} testID="scherm-gebeurtenis">
      <Text style={{ color: C.ink }}>gebeurtenis</Text>
    </View>
  );
}
