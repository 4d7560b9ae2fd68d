import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import mobileAds from 'react-native-google-mobile-ads';

import { BannerAd } from './BannerAd';
import { initAds } from './ads';
import { BANNER_AD_ID, NATIVEAD__ID } from './settings';

import { clearDebugLog, readDebugLog } from '@/lib/debugLog';

// The ads library talks to a native SDK; this stand-in draws a plain view with the props it got
// and counts how often the library is loaded.
jest.mock('react-native-google-mobile-ads', () => {
  const g = globalThis as { mockAdsLibraryLoads?: number };
  g.mockAdsLibraryLoads = (g.mockAdsLibraryLoads ?? 0) + 1;
  const { createElement } = require('react');
  const { View } = require('react-native');
  const initialize = jest.fn(async () => [] as unknown[]);
  return {
    __esModule: true,
    default: () => ({ initialize }),
    BannerAd: (props: object) => createElement(View, { testID: 'admobBanner', ...props }),
    BannerAdSize: {
      BANNER: 'BANNER',
      ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
      LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
    },
  };
});

const mockPlatform = { isAndroid: false, isIOS: false, isWeb: false };
jest.mock('@/platform/detection', () => ({
  get isAndroid() {
    return mockPlatform.isAndroid;
  },
  get isIOS() {
    return mockPlatform.isIOS;
  },
  get isWeb() {
    return mockPlatform.isWeb;
  },
}));

// The web variant, loaded by its full name next to the native one.
const { BannerAd: WebBannerAd } =
  jest.requireActual<typeof import('./BannerAd.web')>('./BannerAd.web');

const boxWidth = Dimensions.get('window').width - 10;
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('bannerAd').props.style);

describe('BannerAd', () => {
  type Case = [platform: 'ios' | 'android', unitId: string];
  const cases: Case[] = [
    ['ios', BANNER_AD_ID],
    ['android', NATIVEAD__ID],
  ];
  it.each(cases)('on %s asks for its own unit with a fresh default request', async (os, unitId) => {
    mockPlatform.isIOS = os === 'ios';
    mockPlatform.isAndroid = os === 'android';
    expect(BANNER_AD_ID).not.toBe(NATIVEAD__ID);

    await render(<BannerAd />);
    const banner = screen.getByTestId('admobBanner');
    expect(banner.props.unitId).toBe(unitId);
    expect(banner.props.size).toBe('ANCHORED_ADAPTIVE_BANNER');
    expect(banner.props.width).toBe(boxWidth);
    expect(banner.props.requestOptions).toEqual({});
  });

  it('gives each banner its own request', async () => {
    await render(
      <>
        <BannerAd />
        <BannerAd />
      </>,
    );
    const [first, second] = screen.getAllByTestId('admobBanner');
    expect(first.props.requestOptions).not.toBe(second.props.requestOptions);
  });

  it('keeps its box at full size, ignoring the host style and a banner that fails', async () => {
    clearDebugLog();
    await render(<BannerAd {...({ style: { height: 300, width: 20 } } as object)} />);
    const banner = screen.getByTestId('admobBanner');
    banner.props.onAdFailedToLoad(new Error('no fill'));
    banner.props.onAdLoaded({ width: boxWidth, height: 50 });
    expect(boxStyle()).toMatchObject({
      width: boxWidth,
      height: 55,
      marginVertical: 5,
      backgroundColor: '#121212',
    });
    expect(readDebugLog()).toEqual([]);
  });
});

describe('BannerAd on the web', () => {
  it('draws the empty box of the same size, without loading the ads library', async () => {
    const g = globalThis as { mockAdsLibraryLoads?: number };
    const before = g.mockAdsLibraryLoads ?? 0;
    // A registry of its own, in which the library would have to be loaded anew.
    jest.resetModules();
    require('./BannerAd.web');
    expect(g.mockAdsLibraryLoads ?? 0).toBe(before);

    await render(<WebBannerAd />);
    expect(screen.queryByTestId('admobBanner')).toBeNull();
    expect(boxStyle()).toMatchObject({ width: boxWidth, height: 55, marginVertical: 5 });
  });
});

describe(initAds, () => {
  const initialize = () => mobileAds().initialize as jest.Mock;

  beforeEach(() => {
    initialize().mockClear();
    clearDebugLog();
  });

  it('starts the SDK', async () => {
    await initAds();
    expect(initialize()).toHaveBeenCalledTimes(1);
  });

  it('completes normally when the SDK fails to start', async () => {
    initialize().mockRejectedValueOnce(new Error('no app id'));
    await expect(initAds()).resolves.toBeUndefined();
    expect(readDebugLog().join('\n')).toContain('no app id');
  });
});
