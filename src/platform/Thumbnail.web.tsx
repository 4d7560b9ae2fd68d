import { useState } from 'react';
// @ts-expect-error react-native-web ships no types; its element maker takes the kit's styles
import { unstable_createElement as createElement } from 'react-native-web';

import type { ThumbnailProps } from './Thumbnail.types';

/**
 * A plain image element. The kit's picture measures itself after every mount (a layout observer
 * and a timer each) and loads through a second image object: in a list of a hundred thousand
 * artists that was about a third of the main thread while scrolling. A picture that fails to load
 * leaves the colour under it, as the kit's does.
 */
export function Thumbnail({ uri, style, testID }: ThumbnailProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return createElement('img', {
    src: uri,
    alt: '',
    decoding: 'async',
    draggable: false,
    onError: () => setFailed(uri),
    style: [style, { objectFit: 'cover' }, failed === uri && { visibility: 'hidden' }],
    testID,
  });
}
