import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';

export type BeeldProps = { uri: string; opMaat: (w: number, h: number) => void };

/** The frame's screen, fitted and centred; straight from memory, never cached, no transition. */
export function Beeld({ uri, opMaat }: BeeldProps) {
  return (
    <Image
      source={{ uri }}
      cachePolicy="none"
      transition={null}
      contentFit="contain"
      style={StyleSheet.absoluteFill}
      onLoad={(e) => opMaat(e.source.width, e.source.height)}
      accessible={false}
    />
  );
}
