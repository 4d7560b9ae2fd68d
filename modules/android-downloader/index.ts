import type { DownloadCallback } from './src/AndroidDownloader.types';
import { loadNativeDownloader } from './src/AndroidDownloaderModule';

export type { AndroidDownloaderNative, DownloadCallback } from './src/AndroidDownloader.types';

export const DOWNLOADER_MISSING = 'This build has no download module';
export const DOWNLOAD_FAILED = 'The download failed';

function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text || DOWNLOAD_FAILED;
}

/**
 * Hands one download to Android's download manager and returns at once; the file goes into the
 * public Downloads folder under the system's progress notification. The callback is called once,
 * later, never during this call: (error, null) when the download failed or could not start,
 * (null, the saved file's name) when it is complete.
 */
export function startDownloadingSong(
  url: string,
  fileName: string,
  title: string | null | undefined,
  callback: DownloadCallback,
): void {
  const download = Promise.resolve().then(() => {
    const native = loadNativeDownloader();
    if (!native) throw new Error(DOWNLOADER_MISSING);
    return native.startDownloadingSong(url, fileName, title ?? null);
  });
  download.then(
    (saved: unknown) =>
      callback(null, typeof saved === 'string' && saved !== '' ? saved : fileName),
    (error: unknown) => callback(errorText(error), null),
  );
}
