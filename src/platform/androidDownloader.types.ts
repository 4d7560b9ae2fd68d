export type { DownloadCallback } from '../../modules/android-downloader';
