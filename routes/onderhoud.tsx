import { Text, View } from 'react-native';
import { C } from '../kit/theme';

export default function Hulp() {
  return (
    <View style={{ flex: 1 }} testID="scherm-onderhoud">
      <Text style={{ color: C.ink }}>onderhoud</Text>
    </View>
  );
}
