/*
 * Checks the banner and the consent step together, against a fake ads library that records each ad
 * request. Consent, the recorded requests and the debug log are shared state, so the outer hook
 * resets the fake and the banner tests then run `initAds` and empty the log. Tests set the
 * platform before they draw, then compare the recorded requests and the style of the box around
 * each banner. The web variant is drawn here too, and must leave the list of requests empty.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';
import mobileAds from 'react-native-google-mobile-ads';

import { BannerAd } from './BannerAd';
import { initAds } from './ads';
import { BANNER_AD_ID, NATIVEAD__ID } from './settings';
import { adRequests, AdsConsent, consent, resetFakeMobileAds } from './testing/fakeMobileAds';

import { clearDebugLog, readDebugLog } from '@/lib/debugLog';
import { setPlatform } from '@/platform/testing/fakeDetection';

// The web variant, loaded by its full name next to the native one.
const { BannerAd: WebBannerAd } =
  jest.requireActual<typeof import('./BannerAd.web')>('./BannerAd.web');

/**
 * The window less 10, so a window 400 wide gives 390. Both the box and the ad request are held to
 * this one width.
 */
const boxWidth = Dimensions.get('window').width - 10;
/**
 * Flattened, because a style may be a nested array, which would not compare with a plain object.
 */
const boxStyles = () =>
  screen.getAllByTestId('bannerAd').map((box) => StyleSheet.flatten(box.props.style));
const fullBox = { width: boxWidth, height: 55, marginVertical: 5, backgroundColor: '#121212' };

/** A host that draws `count` banners and can be redrawn or can drop its last banner. */
function Host({ count }: { count: number }) {
  // Changing this state draws the host again while the banners keep their keys, so they stay
  // mounted.
  const [draws, setDraws] = useState(0);
  const [shown, setShown] = useState(count);
  return (
    <>
      <Text testID="draws">{draws}</Text>
      <Pressable testID="redraw" onPress={() => setDraws((n) => n + 1)} />
      <Pressable testID="dropLast" onPress={() => setShown((n) => n - 1)} />
      <Pressable testID="addOne" onPress={() => setShown((n) => n + 1)} />
      {Array.from({ length: shown }, (_, i) => (
        <BannerAd key={i} />
      ))}
    </>
  );
}

beforeEach(() => {
  setPlatform('other');
  resetFakeMobileAds();
});

// Each test starts before the consent step has run.
describe('the consent step', () => {
  it('holds every banner back until it answers, and lets them ask only when it allows ads', async () => {
    setPlatform('android');
    await renderAsync(<Host count={2} />);
    expect(adRequests).toEqual([]);
    expect(boxStyles()).toEqual([
      expect.objectContaining(fullBox),
      expect.objectContaining(fullBox),
    ]);

    consent.canRequestAds = false;
    await act(() => initAds());
    expect(adRequests).toEqual([]);
    expect(readDebugLog()).toContain('ads not requested: no consent');
    expect(mobileAds().initialize).not.toHaveBeenCalled();

    consent.canRequestAds = true;
    // The same two banners are still mounted: a later consent reaches them without a new draw, and
    // each then asks once.
    await act(() => initAds());
    expect(adRequests).toHaveLength(2);
  });

  it('counts the consent of an earlier run when it cannot be reached', async () => {
    setPlatform('android');
    // Only the next call fails. `canRequestAds` then plays the answer kept from an earlier run,
    // first a refusal and below a consent.
    AdsConsent.gatherConsent.mockRejectedValueOnce(new Error('offline'));
    consent.canRequestAds = false;
    await act(() => initAds());
    await renderAsync(<BannerAd />);
    expect(adRequests).toEqual([]);

    AdsConsent.gatherConsent.mockRejectedValueOnce(new Error('offline'));
    consent.canRequestAds = true;
    await act(() => initAds());
    expect(adRequests).toHaveLength(1);
    expect(readDebugLog().join('\n')).toContain('offline');
  });
});

describe('BannerAd', () => {
  // Runs after the outer hook, so consent is settled on a freshly reset fake and a banner may ask
  // as soon as it is drawn.
  beforeEach(async () => {
    await initAds();
    // the log holds the banners' own lines
    clearDebugLog();
  });

  type Case = [platform: 'ios' | 'android' | 'other', unitId: string];
  const cases: Case[] = [
    ['ios', BANNER_AD_ID],
    ['android', NATIVEAD__ID],
    ['other', NATIVEAD__ID],
  ];
  it.each(cases)('on %s asks once for a full-width ad of its own unit', async (os, unitId) => {
    setPlatform(os);
    // With equal ids the cases could not tell a wrong choice of unit from the right one.
    expect(BANNER_AD_ID).not.toBe(NATIVEAD__ID);
    await renderAsync(<BannerAd />);
    expect(adRequests).toEqual([
      { unitId, size: 'ANCHORED_ADAPTIVE_BANNER', width: boxWidth, options: {} },
    ]);
  });

  it('a screen with five banners asks for five ads, each with its own default request', async () => {
    setPlatform('android');
    await renderAsync(<Host count={5} />);
    expect(adRequests).toHaveLength(5);
    expect(adRequests.every((ask) => JSON.stringify(ask.options) === '{}')).toBe(true);
    // A Set tells objects apart by identity, so five equal but separate `{}` count as 5, while one
    // shared object would count as 1.
    expect(new Set(adRequests.map((ask) => ask.options)).size).toBe(5);
  });

  it('keeps its ad while it is shown, and a banner drawn anew asks again', async () => {
    setPlatform('ios');
    await renderAsync(<Host count={2} />);
    await fireEventAsync.press(screen.getByTestId('redraw'));
    await fireEventAsync.press(screen.getByTestId('redraw'));
    expect(screen.getByTestId('draws')).toHaveTextContent('2');
    // Still the two requests of the first draw; two redraws added none.
    expect(adRequests).toHaveLength(2);

    await fireEventAsync.press(screen.getByTestId('dropLast'));
    await fireEventAsync.press(screen.getByTestId('addOne'));
    // Dropping the last banner unmounts it, and adding one mounts a new banner under the same key:
    // 2 requests become 3.
    expect(adRequests).toHaveLength(3);
    expect(adRequests[2].options).not.toBe(adRequests[1].options);
  });

  it('stands in a full-size box, whatever the host passes and whether the ad loads', async () => {
    setPlatform('android');
    // Spreading a value typed as plain `object` gets the foreign style past the type check.
    await renderAsync(<BannerAd {...({ style: { height: 300, width: 20 } } as object)} />);
    const banner = screen.getByTestId('admobBanner');
    // The handlers are called by hand, first a failure and then an ad 50 high; the box has to stay
    // 55 high after both.
    banner.props.onAdFailedToLoad(new Error('no fill'));
    banner.props.onAdLoaded({ width: boxWidth, height: 50 });
    expect(boxStyles()).toEqual([expect.objectContaining(fullBox)]);
    // The log was emptied after `initAds`, so a line here could only come from the banner or its
    // handlers.
    expect(readDebugLog()).toEqual([]);
  });
});

describe('BannerAd on the web', () => {
  it('draws the empty box of the same size, without loading the ads library', async () => {
    // The counter sits on `globalThis` because a module registry of its own would start any
    // module-level counter afresh.
    const loads = globalThis as { adsLibraryLoads?: number };
    const before = loads.adsLibraryLoads ?? 0;
    // A registry of its own, in which the library would have to be loaded anew.
    jest.isolateModules(() => require('./BannerAd.web'));
    expect(loads.adsLibraryLoads ?? 0).toBe(before);

    await renderAsync(<WebBannerAd />);
    expect(screen.queryByTestId('admobBanner')).toBeNull();
    expect(boxStyles()).toEqual([expect.objectContaining(fullBox)]);
    expect(adRequests).toEqual([]);
  });
});

// Jest takes a function as the title of a group and uses its name.
describe(initAds, () => {
  const initialize = () => mobileAds().initialize as jest.Mock;

  it('starts the SDK', async () => {
    await initAds();
    expect(initialize()).toHaveBeenCalledTimes(1);
  });

  it('completes normally when the SDK fails to start', async () => {
    initialize().mockRejectedValueOnce(new Error('no app id'));
    // The failed start must not reject, as that would reach the caller; the debug log is where it
    // shows.
    await expect(initAds()).resolves.toBeUndefined();
    expect(readDebugLog().join('\n')).toContain('no app id');
  });
});
