import { Image } from 'react-native';

import type { ThumbnailProps } from './Thumbnail.types';

export type { PictureLoad } from './Thumbnail.types';

/** The kit's picture; see the web file for why the browser draws its own. */
export function Thumbnail({ uri, style, testID }: ThumbnailProps) {
  return <Image source={{ uri }} style={style} testID={testID} />;
}
