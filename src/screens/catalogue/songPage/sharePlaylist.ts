import { APP_BASE_URL } from '@/content/settings';
import { showAlert } from '@/platform/alert';
import { shareMessage } from '@/platform/share';
import { COPIED_TOAST_TEXT } from '@/platform/share.types';
import { showToast } from '@/platform/toast';

export const DEFAULT_PLAYLIST_TITLE = "DJ Zelvor's";

/** The text a song page shares; a page without a title shares the DJ's name in its place. */
export function playlistShareText(title: string | null | undefined): string {
  return (
    'Check Out ' +
    (title || DEFAULT_PLAYLIST_TITLE) +
    " Playlist, Uganda's best music website and App " +
    '\n' +
    ':' +
    APP_BASE_URL
  );
}

export function sharedToastText(name: string): string {
  return 'You are have shared ' + name + '!';
}

/**
 * Opens the share sheet with the page's text. Only a share that names no receiving app is
 * confirmed by a toast (the receiving app confirms its own); a dismissed sheet shows nothing, a
 * text copied to the clipboard instead (a browser without a share sheet) says so in a toast, and
 * a sheet that cannot open says why in an alert.
 */
export async function sharePlaylist(
  title: string | null | undefined,
  sharedName: string,
): Promise<void> {
  try {
    const outcome = await shareMessage(playlistShareText(title));
    if (outcome.action === 'shared' && !outcome.activityType) {
      showToast(sharedToastText(sharedName), 'success');
    } else if (outcome.action === 'copied') {
      showToast(COPIED_TOAST_TEXT, 'success');
    }
  } catch (error) {
    showAlert(error instanceof Error && error.message ? error.message : String(error));
  }
}
