/** Song downloads through the app's own native module over Android's download manager. */
export { startDownloadingSong } from '../../modules/android-downloader';
export type { DownloadCallback } from './androidDownloader.types';
