import type { ImageStyle, StyleProp } from 'react-native';

/** A small fixed-size picture of a long list; its style gives the size and the colour under it. */
export type ThumbnailProps = {
  uri: string;
  style: StyleProp<ImageStyle>;
  testID?: string;
};
