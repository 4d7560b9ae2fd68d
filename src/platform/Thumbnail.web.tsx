import { useState } from 'react';
// @ts-expect-error react-native-web ships no types; its element maker takes the kit's styles
import { unstable_createElement as createElement } from 'react-native-web';

import type { PictureLoad, ThumbnailProps } from './Thumbnail.types';

export type { PictureLoad } from './Thumbnail.types';

/** The browser's own loading hints for each way of loading. */
const HINTS: Record<PictureLoad | 'drawn', object> = {
  // painted as soon as it is in, in the frame that draws its card
  first: { loading: 'eager', fetchPriority: 'high', decoding: 'auto' },
  lazy: { loading: 'lazy', decoding: 'async' },
  drawn: { decoding: 'async' },
};

/**
 * A plain image element. The kit's picture measures itself after every mount (a layout observer
 * and a timer each) and loads through a second image object, then draws what it loaded in a
 * render of its own: in a list of a hundred thousand artists that was about a third of the main
 * thread while scrolling, and on Home a commit for the first covers after the first paint. A
 * picture that fails to load leaves the colour under it, as the kit's does.
 */
export function Thumbnail({ uri, style, load, testID }: ThumbnailProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return createElement('img', {
    src: uri,
    alt: '',
    ...HINTS[load ?? 'drawn'],
    draggable: false,
    onError: () => setFailed(uri),
    style: [style, { objectFit: 'cover' }, failed === uri && { visibility: 'hidden' }],
    testID,
  });
}
