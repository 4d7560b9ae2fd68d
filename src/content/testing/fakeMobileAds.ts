/**
 * The ads library without its native module. A banner asks the service for an ad when it is
 * drawn and again whenever it is handed a new request, as the native banner view does; each ask
 * is kept in `adRequests`. The SDK starts at once.
 */
import { createElement, useEffect } from 'react';
import { View } from 'react-native';

// Counts how often the library is loaded, so a test can tell that a module never loads it.
const loads = globalThis as { adsLibraryLoads?: number };
loads.adsLibraryLoads = (loads.adsLibraryLoads ?? 0) + 1;

const started = async () => [] as unknown[];
export const initialize = jest.fn(started);

/** The consent step's answer; a test changes it, or makes `gatherConsent` fail, before it runs. */
export const consent = { canRequestAds: true };

const answer = async () => ({ ...consent, status: 'OBTAINED' });
export const AdsConsent = {
  gatherConsent: jest.fn(answer),
  getConsentInfo: jest.fn(answer),
};

export default function mobileAds() {
  return { initialize };
}

export type AdRequest = { unitId: string; size: string; width?: number; options: unknown };

/** Every ad asked for since the last reset, in order. */
export const adRequests: AdRequest[] = [];

/** As new: no ads asked for, consent given, the SDK and the consent step never called. */
export function resetFakeMobileAds(): void {
  adRequests.length = 0;
  consent.canRequestAds = true;
  initialize.mockReset().mockImplementation(started);
  AdsConsent.gatherConsent.mockReset().mockImplementation(answer);
  AdsConsent.getConsentInfo.mockReset().mockImplementation(answer);
}

type BannerProps = { unitId: string; size: string; width?: number; requestOptions?: unknown };

export function BannerAd(props: BannerProps) {
  const { unitId, size, width, requestOptions } = props;
  useEffect(() => {
    adRequests.push({ unitId, size, width, options: requestOptions });
  }, [unitId, size, width, requestOptions]);
  return createElement(View, { testID: 'admobBanner', ...props });
}

export const BannerAdSize = {
  BANNER: 'BANNER',
  ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
};

export const TestIds = { BANNER: 'ca-app-pub-3940256099942544/6300978111' };
