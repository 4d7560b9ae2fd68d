/**
 * The platform as a test sets it. Each test starts on the one jest-expo runs as (iOS); the code
 * under test reads the flags at each use, as it reads the real constants.
 */
import type * as detection from '../detection';

type Detection = { -readonly [K in keyof typeof detection]: boolean };

const started: Detection = { ...jest.requireActual<typeof detection>('../detection') };
const now: Detection = { ...started };

/** 'other': a platform none of the flags names. */
export type PlatformName = 'android' | 'ios' | 'web' | 'other';

/** The platform the next reads see, until the test ends. */
export function setPlatform(name: PlatformName): void {
  now.isAndroid = name === 'android';
  now.isIOS = name === 'ios';
  now.isWeb = name === 'web';
}

export function resetPlatform(): void {
  Object.assign(now, started);
}

/** What stands in for `@/platform/detection`. */
export const fakeDetection: Readonly<Detection> = {
  get isAndroid() {
    return now.isAndroid;
  },
  get isIOS() {
    return now.isIOS;
  },
  get isWeb() {
    return now.isWeb;
  },
};
