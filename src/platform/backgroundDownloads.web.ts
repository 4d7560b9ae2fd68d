import type { LeftoverDownload } from './backgroundDownloads.types';

export type { LeftoverDownload } from './backgroundDownloads.types';

/** The web has no background download manager, so nothing is ever left over. */
export async function getLeftoverDownloads(): Promise<LeftoverDownload[]> {
  return [];
}
