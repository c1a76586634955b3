import { Text, View } from 'react-native';
import { C } from '../kit/theme';

export default function ThemaScherm() {
  return (
    <View style={{ flex: 1 }} testID="scherm-thema">
      <Text style={{ color: C.ink }}>thema</Text>
    </View>
  );
}
