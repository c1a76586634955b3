import { Text, View } from 'react-native';
import { C } from '../../kit/theme';

export default function AgendaTab() {
  return (
    <View style={{ flex: 1 }} testID="scherm-agenda">
      <Text style={{ color: C.ink }}>agenda</Text>
    </View>
  );
}
