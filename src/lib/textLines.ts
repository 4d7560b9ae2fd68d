import { Platform } from 'react-native';

/**
 * Ends a line that another follows in the same control. In the browser each line is a block of
 * its own, and what reads the page's text (voice control, checkers of names against labels) runs
 * the last word of one into the first of the next.
 */
export const LINE_BREAK_SPACE = Platform.OS === 'web' ? ' ' : '';
