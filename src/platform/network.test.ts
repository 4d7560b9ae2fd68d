import NetInfo from '@react-native-community/netinfo';

type Listener = (state: {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}) => void;

const { isOnlineNow, subscribeToNetwork } =
  jest.requireActual<typeof import('./network')>('./network');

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
    expect(changed).toHaveBeenCalledTimes(expected ? 0 : 1);
    told!({ isConnected: true, isInternetReachable: true });
    expect(isOnlineNow()).toBe(true);
    stop();
  });
});
