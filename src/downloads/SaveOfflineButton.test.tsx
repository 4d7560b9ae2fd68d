/** "Save for offline" over the browser's offline library, saving real files from the demo server. */
import { fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { startDemoServer, type DemoServer } from '../../server/src/server';

import { SAVE_FOR_OFFLINE, SAVED, SaveOfflineButton, savingLabel } from './SaveOfflineButton';

import { encodeAddress } from '@/content/addresses';
import { decodeSongs } from '@/content/decode';
import type { SongRecord } from '@/lib/records';
import * as library from '@/downloads/offline/library';
import type { BrowserLibraryHandles } from '@/downloads/offline/testing/browserLibrary';
import type { Track } from '@/lib/types';

jest.mock('@/downloads/offline/library', () =>
  require('@/downloads/offline/testing/browserLibrary').browserOfflineLibrary(),
);

const handles = (library as unknown as { browserLibrary: BrowserLibraryHandles }).browserLibrary;

let server: DemoServer;
let song: SongRecord;
let track: Track;

beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true });
  song = decodeSongs(server.catalogue.homeIndex.topTen).find((s) => s.location && s.audio_id)!;
  track = {
    title: song.title ?? '',
    artist: song.artistname ?? '',
    artwork: `${server.url}imagehost/V10dzsp.png`,
    url: encodeAddress(`${server.url}${song.location}`),
    id: String(song.audio_id),
    shareUrl: encodeAddress(song.location!),
  };
});
afterAll(() => server.close());

beforeEach(() => {
  handles.clear();
});

const button = () => screen.getByTestId(`saveOffline-${track.id}`);

describe(SaveOfflineButton, () => {
  it('keeps the song when pressed and then says it is saved, on every button of that song', async () => {
    await renderAsync(
      <>
        <SaveOfflineButton track={track} />
        <SaveOfflineButton track={track} testID="playerSaveOffline" />
      </>,
    );
    await waitFor(() => expect(button()).toHaveTextContent(SAVE_FOR_OFFLINE));
    await fireEventAsync.press(button());
    // the demo server makes its audio files on first request
    await waitFor(() => expect(button()).toHaveTextContent(SAVED), { timeout: 10_000 });
    expect(screen.getByTestId('playerSaveOffline')).toHaveTextContent(SAVED);
    expect(await library.isKept(track.url)).toBe(true);
    expect(button()).toBeDisabled();
  });

  it('shows "Saved" at once for a song kept before', async () => {
    await library.keepSong(track);
    await renderAsync(<SaveOfflineButton track={track} />);
    await waitFor(() => expect(button()).toHaveTextContent(SAVED));
  });

  it('draws nothing without a Track, or for the empty one shown before the player answers', async () => {
    await renderAsync(
      <>
        <SaveOfflineButton track={undefined} testID="noTrack" />
        <SaveOfflineButton track={{ ...track, url: '' }} testID="emptyTrack" />
      </>,
    );
    expect(screen.queryByTestId('noTrack')).toBeNull();
    expect(screen.queryByTestId('emptyTrack')).toBeNull();
  });

  it('tells the listener why a save failed and offers it again', async () => {
    const show = jest.spyOn(Toast, 'show');
    handles.offline = true;
    await renderAsync(<SaveOfflineButton track={track} />);
    await fireEventAsync.press(button());
    await waitFor(() => expect(show).toHaveBeenCalled());
    expect(show.mock.calls[0][0]).toMatchObject({
      text1: 'The song could not be fetched. Check the connection and try again.',
      type: 'error',
    });
    await waitFor(() => expect(button()).toHaveTextContent(SAVE_FOR_OFFLINE));
    expect(button()).not.toBeDisabled();
  });
});

describe(savingLabel, () => {
  type Case = [received: number, total: number | undefined, expected: string];
  const cases: Case[] = [
    [0, undefined, 'Saving…'],
    [0, 4_000_000, 'Saving 0%'],
    [1_000_000, 4_000_000, 'Saving 25%'],
    [4_100_000, 4_000_000, 'Saving 100%'],
    [2_621_440, undefined, 'Saving 2.5 MB'],
  ];
  it.each(cases)('%d of %s bytes: %s', (received, total, expected) => {
    expect(savingLabel({ received, total })).toBe(expected);
  });
});
