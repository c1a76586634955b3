import { Image, type ImageLoadEventData } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';
import type { BeeldBron } from '../basis/beeld';

export type FotoBeeldProps = {
  /** The authorised source (address and key header), or null while there is none. */
  bron: BeeldBron | null;
  style?: StyleProp<ImageStyle>;
  /** The whole photo inside the box instead of filling it. */
  passend?: boolean;
  /** Fade in; off for small thumbnails in long lists. */
  overgang?: boolean;
  onLoad?: (e: ImageLoadEventData) => void;
};

/**
 * A frame photo from the hub. Decoration for screen readers: the control or
 * frame around it carries the label. Cached on disk, keyed by its address so
 * a recycled list cell never shows the previous photo.
 */
export function FotoBeeld({ bron, style, passend = false, overgang = true, onLoad }: FotoBeeldProps) {
  return (
    <Image
      source={bron}
      accessibilityLabel=""
      contentFit={passend ? 'contain' : 'cover'}
      cachePolicy="disk"
      transition={overgang ? 200 : undefined}
      recyclingKey={bron?.uri}
      onLoad={onLoad}
      style={style}
    />
  );
}
