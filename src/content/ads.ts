import { useSyncExternalStore } from 'react';
import mobileAds, { AdsConsent } from 'react-native-google-mobile-ads';

import type { AdsPermission } from './ads.types';

import { debugLog } from '@/lib/debugLog';
import { createStore } from '@/lib/stores';

export type { AdsPermission } from './ads.types';

const consent = createStore(() => ({
  permission: 'waiting' as AdsPermission,
  listeners: new Set<() => void>(),
}));

function settle(next: Exclude<AdsPermission, 'waiting'>): void {
  consent.permission = next;
  for (const listener of consent.listeners) listener();
}

/**
 * The ad network's own consent step (its User Messaging Platform): it shows its form only where
 * the listener's region asks for one (the EEA, the UK, …) and says whether ads may be asked for.
 * When it cannot be reached, the consent given on an earlier run still counts.
 */
async function consentAllowsAds(): Promise<boolean> {
  try {
    return (await AdsConsent.gatherConsent()).canRequestAds;
  } catch (error) {
    debugLog('ads consent not gathered', error);
    try {
      return (await AdsConsent.getConsentInfo()).canRequestAds;
    } catch {
      return false;
    }
  }
}

/**
 * Runs the consent step, then starts the AdMob SDK, once at start-up; banners wait for it. Never
 * fails: without consent the banner boxes stay empty, and a banner that cannot load does too.
 */
export async function initAds(): Promise<void> {
  if (!(await consentAllowsAds())) {
    debugLog('ads not requested: no consent');
    settle('refused');
    return;
  }
  try {
    await mobileAds().initialize();
    debugLog('ads ready');
  } catch (error) {
    debugLog('ads failed to start', error);
  }
  settle('allowed');
}

const subscribe = (listener: () => void) => {
  consent.listeners.add(listener);
  return () => consent.listeners.delete(listener);
};
const current = () => consent.permission;

/** Whether banners may ask for ads yet, redrawn when the consent step answers. */
export function useAdsPermission(): AdsPermission {
  return useSyncExternalStore(subscribe, current, current);
}
