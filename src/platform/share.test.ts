import { Share } from 'react-native';

import { shareMessage } from './share';
import * as webShare from './share.web';

const message = 'Listen to DJ Zelvor: https://site.example/';

describe('the share sheet on Android and iOS', () => {
  let share: jest.SpiedFunction<typeof Share.share>;
  beforeEach(() => {
    share = jest.spyOn(Share, 'share');
  });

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
  type BrowserParts = {
    share?: (data: ShareData) => Promise<void>;
    canShare?: (data: ShareData) => boolean;
    writeText?: (text: string) => Promise<void>;
  };
  const inBrowser = ({ share, canShare, writeText }: BrowserParts) =>
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { share, canShare, clipboard: writeText ? { writeText } : undefined },
    });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('shares the text, and names no app', async () => {
    const share = jest.fn(async () => undefined);
    const writeText = jest.fn(async () => undefined);
    inBrowser({ share, writeText });
    await expect(webShare.shareMessage(message)).resolves.toEqual({
      action: 'shared',
      activityType: null,
    });
    expect(share).toHaveBeenCalledWith({ text: message });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('takes the sheet closed by the listener as dismissed', async () => {
    inBrowser({
      share: async () => {
        throw new DOMException('Share canceled', 'AbortError');
      },
    });
    await expect(webShare.shareMessage(message)).resolves.toEqual({ action: 'dismissed' });
  });

  it('passes on any other failure of the sheet', async () => {
    inBrowser({
      share: async () => {
        throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
      },
    });
    await expect(webShare.shareMessage(message)).rejects.toThrow('Must be handling a user gesture');
  });

  it.each<[string, BrowserParts]>([
    ['has no share sheet', {}],
    ['cannot share text', { share: async () => undefined, canShare: () => false }],
  ])('copies the text to the clipboard where the browser %s', async (_label, parts) => {
    const writeText = jest.fn(async () => undefined);
    inBrowser({ ...parts, writeText });
    await expect(webShare.shareMessage(message)).resolves.toEqual({ action: 'copied' });
    expect(writeText).toHaveBeenCalledWith(message);
  });

  it('fails, saying why, when neither a share sheet nor the clipboard can take the text', async () => {
    inBrowser({
      writeText: async () => {
        throw new DOMException('Write permission denied', 'NotAllowedError');
      },
    });
    await expect(webShare.shareMessage(message)).rejects.toThrow(
      'Sharing is not available in this browser',
    );
  });
});
