import { Text, View } from 'react-native';
import { C } from '../kit/theme';

export default function TelefoonsScherm() {
  return (
    <View style={{ flex: 1 }} testID="scherm-telefoons">
      <Text style={{ color: C.ink }}>telefoons</Text>
    </View>
  );
}
