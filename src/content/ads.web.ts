import type { AdsPermission } from './ads.types';

export type { AdsPermission } from './ads.types';

/** The web shows no AdMob banners, so there is nothing to start. */
export async function initAds(): Promise<void> {}

/** The web asks for no ads: its banner boxes stand empty. */
export function useAdsPermission(): AdsPermission {
  return 'refused';
}
