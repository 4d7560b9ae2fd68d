/*
 * Runs the phone's and the browser's network modules in one process. The phone half captures the
 * callback handed to NetInfo and feeds it states by hand; the browser half swaps the globals that
 * the web module reads at call time. Both lean on state that outlives a test, so it is put back to
 * online after each one.
 */
import NetInfo from '@react-native-community/netinfo';

type Listener = (state: {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}) => void;

const {
  isOnlineNow,
  subscribeToNetwork,
  refusedAcrossOrigins: refusedOnThePhone,
} = jest.requireActual<typeof import('./network')>('./network');

describe('the network on the phone', () => {
  it.each([
    ['connected and reachable', true, true, true],
    ['connected, reachability not known yet', true, true, null],
    ['connected, the internet not reachable', false, true, false],
    ['not connected', false, false, null],
  ] as const)('%s reads as online: %s', (_label, expected, isConnected, isInternetReachable) => {
    let told: Listener | undefined;
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
      told = listener as unknown as Listener;
      return () => {};
    });
    const changed = jest.fn();
    const stop = subscribeToNetwork(changed);
    told!({ isConnected, isInternetReachable });
    expect(isOnlineNow()).toBe(expected);
    // The store starts online and tells listeners only about a change: null reachability is not
    // false, so the second row stays online and calls nobody.
    expect(changed).toHaveBeenCalledTimes(expected ? 0 : 1);
    // Set back to online because the store outlives the row. stop() then removes the last listener
    // and clears the subscription; without that the next row would never reach its spy, and told
    // would stay undefined.
    told!({ isConnected: true, isInternetReachable: true });
    expect(isOnlineNow()).toBe(true);
    stop();
  });
});

/** Telling a site that refuses other origins from one that cannot be reached, in the browser. */
const { refusedAcrossOrigins } =
  jest.requireActual<typeof import('./network.web')>('./network.web');

const PAGE = 'https://app.example';
const SITE = 'https://music.example/api/index';

type Probe = 'answers' | 'fails';

function inBrowser({ online = true, probe = 'answers' as Probe } = {}) {
  const fetch = jest.fn(async () => {
    if (probe === 'fails') throw new TypeError('Failed to fetch');
    return new Response(null, { status: 200 });
  });
  Object.assign(globalThis, {
    fetch,
    location: new URL(`${PAGE}/artists`),
    navigator: { onLine: online },
  });
  return fetch;
}

const saved = {
  fetch: globalThis.fetch,
  location: (globalThis as { location?: unknown }).location,
};

describe(refusedAcrossOrigins, () => {
  afterEach(() => {
    Object.assign(globalThis, saved);
    // saved holds no navigator, so onLine is set by hand; left at false, it would end the next
    // check before its fetch.
    Object.defineProperty(globalThis.navigator, 'onLine', { value: true, configurable: true });
  });

  it('is a refusal when the same address answers a no-cors request', async () => {
    const fetch = inBrowser();
    expect(await refusedAcrossOrigins(SITE)).toBe(true);
    expect(fetch).toHaveBeenCalledWith(
      SITE,
      expect.objectContaining({ mode: 'no-cors', cache: 'no-store', credentials: 'omit' }),
    );
  });

  type Case = [label: string, setting: Parameters<typeof inBrowser>[0], address: string];
  // Each row breaks a single condition. In the last two the probe would answer, so false has to
  // come from the checks made before it.
  const cases: Case[] = [
    ['the probe fails as well', { probe: 'fails' }, SITE],
    ['the browser is offline', { online: false }, SITE],
    ['the address is on the page’s own origin', {}, `${PAGE}/api/index`],
  ];
  it.each(cases)('is no connection when %s', async (_label, setting, address) => {
    inBrowser(setting);
    expect(await refusedAcrossOrigins(address)).toBe(false);
  });

  // With these same globals the web version returns true.
  it('never happens on Android and iOS, which have no cross-origin rules', async () => {
    inBrowser();
    expect(await refusedOnThePhone(SITE)).toBe(false);
  });
});
