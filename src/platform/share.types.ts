/**
 * How a share ended: sent (with the receiving app where the platform names it), dismissed by the
 * listener, or, where there is no share sheet, the text copied to the clipboard to paste.
 */
export type ShareOutcome =
  | { action: 'shared'; activityType?: string | null }
  | { action: 'dismissed' }
  | { action: 'copied' };

/** The toast after the text went to the clipboard instead of a share sheet. */
export const COPIED_TOAST_TEXT = 'Copied to the clipboard, ready to paste and share.';
