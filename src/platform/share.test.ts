import { Share } from 'react-native';

import { shareMessage } from './share';
import * as webShare from './share.web';

const message = 'Listen to DJ Zelvor: https://site.example/';

describe('the share sheet on Android and iOS', () => {
  const share = jest.spyOn(Share, 'share');
  afterEach(() => share.mockReset());

  it.each([
    [
      'sent to a named app',
      { action: Share.sharedAction, activityType: 'com.apple.UIKit.activity.Message' },
      { action: 'shared', activityType: 'com.apple.UIKit.activity.Message' },
    ],
    // Android never names the app it was shared with.
    [
      'sent without a named app',
      { action: Share.sharedAction },
      { action: 'shared', activityType: null },
    ],
    [
      'sent with the app name given as null',
      { action: Share.sharedAction, activityType: null },
      { action: 'shared', activityType: null },
    ],
    ['dismissed', { action: Share.dismissedAction }, { action: 'dismissed' }],
  ])('tells a message %s', async (_label, answer, outcome) => {
    share.mockResolvedValue(answer as Awaited<ReturnType<typeof Share.share>>);
    await expect(shareMessage(message)).resolves.toEqual(outcome);
    expect(share).toHaveBeenCalledWith({ message });
  });

  it('fails with the platform error when the sheet cannot open', async () => {
    share.mockRejectedValue(new Error('No activity to share with'));
    await expect(shareMessage(message)).rejects.toThrow('No activity to share with');
  });
});

describe('the share sheet in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const withBrowserShare = (share: ((data: ShareData) => Promise<void>) | undefined) =>
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: share ? { share } : {},
    });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('shares the text, and names no app', async () => {
    const share = jest.fn(async () => undefined);
    withBrowserShare(share);
    await expect(webShare.shareMessage(message)).resolves.toEqual({
      action: 'shared',
      activityType: null,
    });
    expect(share).toHaveBeenCalledWith({ text: message });
  });

  it('takes the sheet closed by the listener as dismissed', async () => {
    withBrowserShare(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    await expect(webShare.shareMessage(message)).resolves.toEqual({ action: 'dismissed' });
  });

  it('passes on any other failure', async () => {
    withBrowserShare(async () => {
      throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
    });
    await expect(webShare.shareMessage(message)).rejects.toThrow('Must be handling a user gesture');
  });

  it('says so in a browser without a share sheet', async () => {
    withBrowserShare(undefined);
    await expect(webShare.shareMessage(message)).rejects.toThrow(
      'Sharing is not available in this browser',
    );
  });
});
