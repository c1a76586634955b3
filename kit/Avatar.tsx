import { useMemo, useState } from 'react';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import type { BeeldBron } from '../basis/beeld';
import { C } from './theme';

 
export const OMA_STANDAARD: number = require('../assets/oma-standaard.png');

export type AvatarProps = {
  profiel: { naam: string };
  /** Oma's photo from the hub, or null for the built-in standard picture. */
  bron: BeeldBron | null;
  size?: number;
  ring?: boolean;
};

export function Avatar({ profiel, bron: foto, size = 96, ring = false }: AvatarProps) {
  // A photo that does not load (the hub out of reach, a version already gone) shows the
  // standard portrait rather than an empty circle; a new version of the photo is tried again.
  const [mislukt, zetMislukt] = useState<string | null>(null);
  // One source object per address and key. Given a new one, the browser's image fetches the photo
  // again into a new picture and cross-fades to it; when such fades overlap (the header redrawn on
  // a screen change or at midnight) it left the photo faded out: an empty circle.
  const uri = foto?.uri;
  const sleutel = foto?.headers.Authorization;
  const vast = useMemo(() => (uri && sleutel ? { uri, headers: { Authorization: sleutel } } : null), [uri, sleutel]);
  const bron = vast && vast.uri !== mislukt ? vast : OMA_STANDAARD;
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
      <Image
        source={bron}
        accessibilityLabel=""
        contentFit="cover"
        transition={150}
        onError={() => {
          if (foto) zetMislukt(foto.uri);
        }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
