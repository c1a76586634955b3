/*
 * Draws a full-height page with only the word index on it.
 */
import { Text, View } from 'react-native';
import { C } from '../../kit/theme';

export default function Vandaag() {
  return (
    <View style={{ flex: 1 }} testID="scherm-index">
      <Text style={{ color: C.ink }}>index</Text>
    </View>
  );
}
