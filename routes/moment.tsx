import { Text, View } from 'react-native';
import { C } from '../kit/theme';

export default function MomentScherm() {
  return (
    <View style={{ flex: 1 }} testID="scherm-moment">
      <Text style={{ color: C.ink }}>moment</Text>
    </View>
  );
}
