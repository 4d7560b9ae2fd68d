import type { SliderProps } from '@react-native-community/slider';

import { deferredComponent } from '@/lib/deferred';

/**
 * The seek bar's slider, in a script of its own: fetched after Home's first paint, or beside
 * the player screen's own script when the address opens the player (`preload`).
 */
export const SeekBar = deferredComponent<SliderProps>('seekBar', () =>
  import('@react-native-community/slider').then((module) => module.default),
);
