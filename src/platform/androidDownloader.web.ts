import type { DownloadCallback } from './androidDownloader.types';

export type { DownloadCallback } from './androidDownloader.types';

export const NO_WEB_DOWNLOADS = 'Song downloads are not available on the web';

/** Browsers have no download module: the callback says so, later, as a failure. */
export function startDownloadingSong(
  _url: string,
  _fileName: string,
  _title: string | null | undefined,
  callback: DownloadCallback,
): void {
  void Promise.resolve().then(() => callback(NO_WEB_DOWNLOADS, null));
}
