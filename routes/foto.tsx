import { Text, View } from 'react-native';
import { C } from '../kit/theme';

export default function FotoScherm() {
  return (
    <View style={{ flex: 1 }} testID="scherm-foto">
      <Text style={{ color: C.ink }}>foto</Text>
    </View>
  );
}
