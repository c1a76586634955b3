import { Text, View } from 'react-native';
import { C } from '../../kit/theme';

export default function BerichtenTab() {
  return (
    <View style={{ flex: 1 }} testID="scherm-berichten">
      <Text style={{ color: C.ink }}>berichten</Text>
    </View>
  );
}
