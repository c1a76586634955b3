import { Text, View } from 'react-native';
import { C } from '../kit/theme';

export default function LiveScherm() {
  return (
    <View style={{ flex: 1 }} testID="scherm-live">
      <Text style={{ color: C.ink }}>live</Text>
    </View>
  );
}
