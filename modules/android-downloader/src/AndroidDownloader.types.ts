/**
 * Called once, when a download has ended: on failure with a non-empty error text and no result,
 * on success with no error and a short text naming what was saved.
 */
export type DownloadCallback = (error: string | null, result: string | null) => void;

/** The native side, as the Kotlin module defines it. */
export type AndroidDownloaderNative = {
  /**
   * Queues the download and settles when it has ended: resolves with the saved file's name,
   * rejects with the reason it failed or could not start.
   */
  startDownloadingSong(url: string, fileName: string, title: string | null): Promise<string>;
};
