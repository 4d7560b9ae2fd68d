import type { ShareOutcome } from './share.types';

export type { ShareOutcome } from './share.types';

/** The browser's share sheet where it has one; a browser without one is told plainly. */
export async function shareMessage(message: string): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    throw new Error('Sharing is not available in this browser');
  }
  try {
    await navigator.share({ text: message });
    return { action: 'shared', activityType: null };
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return { action: 'dismissed' };
    throw error;
  }
}
