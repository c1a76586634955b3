import { Text, View } from 'react-native';
import { C } from '../../kit/theme';

export default function Instellingen() {
  return (
    <View style={{ flex: 1 }} testID="scherm-meer">
      <Text style={{ color: C.ink }}>meer</Text>
    </View>
  );
}
