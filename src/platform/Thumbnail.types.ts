import type { ImageStyle, StyleProp } from 'react-native';

/**
 * When a picture is asked for: `first`, one of the first a screen shows, at once and before the
 * others; `lazy`, only once it comes near the screen. Left out, as soon as it is drawn.
 */
export type PictureLoad = 'first' | 'lazy';

/** A small fixed-size picture of a long list; its style gives the size and the colour under it. */
export type ThumbnailProps = {
  uri: string;
  style: StyleProp<ImageStyle>;
  load?: PictureLoad;
  testID?: string;
};
