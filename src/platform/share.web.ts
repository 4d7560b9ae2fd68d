import type { ShareOutcome } from './share.types';

export type { ShareOutcome } from './share.types';

const NOT_AVAILABLE = 'Sharing is not available in this browser';

/** The older way to copy, for browsers whose clipboard API is missing or refused. */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  document.body.appendChild(area);
  area.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  } finally {
    area.remove();
    // the listener's place stays where it was, on the Share button
    focused?.focus();
  }
  return copied;
}

async function copyToClipboard(text: string): Promise<void> {
  if (typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // refused (no permission, page not focused): the older way may still work
    }
  }
  if (!copyBySelection(text)) throw new Error(NOT_AVAILABLE);
}

/**
 * The browser's share sheet where it has one for text; elsewhere the text goes to the clipboard,
 * so the listener can paste it. Fails only when neither can be done.
 */
export async function shareMessage(message: string): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined') throw new Error(NOT_AVAILABLE);
  const data: ShareData = { text: message };
  const canShare =
    typeof navigator.share === 'function' &&
    (typeof navigator.canShare !== 'function' || navigator.canShare(data));
  if (!canShare) {
    await copyToClipboard(message);
    return { action: 'copied' };
  }
  try {
    await navigator.share(data);
    return { action: 'shared', activityType: null };
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return { action: 'dismissed' };
    throw error;
  }
}
