import { useWindowDimensions } from 'react-native';

import { isWeb } from './detection';

import { isWide, LOADED_WINDOW, type WindowSize } from '@/lib/layout/windowLayout';

/**
 * The window size the layout is drawn for. A browser window follows every change. A phone keeps
 * the size it had when the app loaded, as its fixed fractions were measured then, and follows the
 * window only while that is wider than a phone (a tablet, a phone turned on its side).
 */
export function useWindowSize(): WindowSize {
  const { width, height } = useWindowDimensions();
  if (!isWeb && !isWide(width) && !isWide(LOADED_WINDOW.width)) return LOADED_WINDOW;
  return { width, height };
}
