import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { profielBron, type Profiel } from '../server/profiel';
import { useSessie } from '../server/sessie';
import { C } from './theme';

 
export const OMA_STANDAARD: number = require('../assets/oma-standaard.png');

export type AvatarProps = { profiel: Profiel; size?: number; ring?: boolean };

export function Avatar({ profiel, size = 96, ring = false }: AvatarProps) {
  // The photo needs the session's key, so follow it.
  useSessie();
  const bron = profielBron(profiel) ?? OMA_STANDAARD;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Foto van ${profiel.naam}`}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        backgroundColor: C.primary,
        borderWidth: ring ? 3 : 0,
        borderColor: C.surface,
      }}
    >
      {/* The circle carries the name; the picture inside is decoration (an empty alt on web; expo-image only passes accessibilityLabel through). */}
      <Image source={bron} accessibilityLabel="" contentFit="cover" transition={150} style={StyleSheet.absoluteFill} />
    </View>
  );
}
