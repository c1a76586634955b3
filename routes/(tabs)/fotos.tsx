import { Text, View } from 'react-native';
import { C } from '../../kit/theme';

export default function FotosTab() {
  return (
    <View style={{ flex: 1 }} testID="scherm-fotos">
      <Text style={{ color: C.ink }}>fotos</Text>
    </View>
  );
}
