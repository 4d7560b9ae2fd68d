import { requireOptionalNativeModule } from 'expo';

import type { AndroidDownloaderNative } from './AndroidDownloader.types';

/** The native downloader, or null where the build has none (iOS, the web, tests without a fake). */
export function loadNativeDownloader(): AndroidDownloaderNative | null {
  return requireOptionalNativeModule<AndroidDownloaderNative>('AndroidDownloader');
}
