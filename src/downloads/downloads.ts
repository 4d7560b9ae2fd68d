/**
 * Storage permissions and song downloads. Each press hands one request to the native download
 * module and forgets it; the outcome comes back only through the callback, as a toast.
 */
import { downloadAddress, safeDownloadFileName } from './downloadRules';
import { recordDownloadedSong } from './offline/library';
import {
  PERMISSION_MESSAGE,
  PERMISSION_TITLE,
  requestItemPermission,
} from './requestItemPermission';

import { debugLog } from '@/lib/debugLog';
import { getAudio, getAudioFileName } from '@/content/addresses';
import type { SongRecord } from '@/lib/records';
import type { Track } from '@/lib/types';
import { startDownloadingSong } from '@/platform/androidDownloader';
import { isAndroid } from '@/platform/detection';
import { showToast } from '@/platform/toast';

export const DOWNLOAD_FAILED_TOAST = 'Failed to Download Song';

/** The toast text for a finished download. */
export function downloadCompleteToast(result: string | null): string {
  return 'Download Complete ' + (result ?? '') + '.';
}

/**
 * Starts both storage prompts together and returns at once. Android 13 and later answer them
 * without showing anything; downloads never wait on them either way.
 */
export function __mpDownloadPermissions(): void {
  void requestItemPermission('WRITE_EXTERNAL_STORAGE', PERMISSION_TITLE, PERMISSION_MESSAGE);
  void requestItemPermission('READ_EXTERNAL_STORAGE', PERMISSION_TITLE, PERMISSION_MESSAGE);
}

function onDownloadEnded(error: string | null, result: string | null): void {
  debugLog('--------download ended--- error:', error, 'result:', result);
  if (error) {
    showToast(DOWNLOAD_FAILED_TOAST, 'danger');
  } else {
    showToast(downloadCompleteToast(result), 'success');
  }
}

function callDownloadModule(
  url: string,
  fileName: string,
  title: string | null | undefined,
  keep: Track | undefined,
) {
  debugLog('CALLING THE DOWNLOAD MODULE OF ANDROID...');
  // The module applies both rules again; here they keep its arguments sound from the start.
  startDownloadingSong(
    downloadAddress(url),
    safeDownloadFileName(fileName),
    title,
    (error, result) => {
      onDownloadEnded(error, result);
      // The offline library lists the saved song and the player plays its file.
      if (!error && result && keep) {
        recordDownloadedSong(keep, result).catch((failure: unknown) =>
          debugLog('download not recorded', failure),
        );
      }
    },
  );
}

/**
 * Downloads a song from a card; its address is built plain and encoded once on the way out.
 * `keep`, the Track the card plays, is recorded in the offline library when the file is saved.
 */
export function __mpDownloaderCall(song: SongRecord, keep?: Track): void {
  debugLog('--------download call---', song);
  const record = song ?? {};
  const fileName = getAudioFileName(record);
  const address = getAudio(record.location);
  debugLog('--------download --->' + address + ' ----- file name ' + fileName);
  if (!isAndroid) return;
  if (!record.location) {
    // Without a location the address would be the site's own front page, saved as an MP3.
    debugLog('--------download --- the song has no audio file');
    onDownloadEnded('no audio location', null);
    return;
  }
  callDownloadModule(address, fileName, record.title, keep);
}

/**
 * Downloads the player screen's track; its url is already address-encoded. `keep`, the shown
 * Track, is recorded in the offline library when the file is saved.
 */
export function __muzikDownloaderCall(
  url: string,
  fileName: string,
  title?: string | null,
  keep?: Track,
): void {
  debugLog('--------download call---');
  debugLog(
    '--------download --->' + url + ' ----- file name ' + fileName + ' ----- title ' + title,
  );
  if (!isAndroid) return;
  callDownloadModule(url, fileName, title, keep);
}
