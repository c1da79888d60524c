import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** The picture's address; none or empty draws an empty box of the style's size. */
  uri: string | null | undefined;
  style: StyleProp<ImageStyle>;
  /** Crop to fill the box, or scale to fit whole inside it. */
  contentFit: 'cover' | 'contain';
  testID?: string;
  draggable?: boolean;
  /** The picture could not be loaded. */
  onError?: () => void;
}

/** A remote picture in a box of its own style. */
export function Picture({ uri, style, contentFit, testID, draggable, onError }: PictureProps) {
  return (
    <Image
      testID={testID}
      source={uri || null}
      style={style}
      contentFit={contentFit}
      draggable={draggable}
      onError={onError}
    />
  );
}
