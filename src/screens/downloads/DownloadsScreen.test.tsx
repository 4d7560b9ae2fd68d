/**
 * The Downloads screen over the browser's offline library (stand-in storage, real files from the
 * demo content server) and the player layer over the fake audio engine.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  fireEventAsync,
  renderAsync,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { startDemoServer, type DemoServer } from '../../../server/src/server';
import { formatBytes } from '@/downloads/formatBytes';

import { DownloadsScreen, NOT_READ, NOTHING_KEPT, NOTHING_KEPT_HINT_WEB } from './DownloadsScreen';
import { DOWNLOADS_PLAYLIST } from './downloadsList';

import { decodeSongs } from '@/content/decode';
import * as library from '@/downloads/offline/library';
import type { BrowserLibraryHandles } from '@/downloads/offline/testing/browserLibrary';
import * as player from '@/playback/player';
import { parseSavedPlaylist, SAVED_PLAYLIST_KEY } from '@/playback/savedPlaylist';
import { createTrackerPlaylist } from '@/playback/tracks';
import type { Track } from '@/lib/types';

jest.mock('@/downloads/offline/library', () =>
  require('@/downloads/offline/testing/browserLibrary').browserOfflineLibrary(),
);

const handles = (library as unknown as { browserLibrary: BrowserLibraryHandles }).browserLibrary;

let server: DemoServer;
let tracks: Track[];

beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true });
  // the demo catalogue's songs as the app decodes them, with the addresses of this server
  const songs = decodeSongs(server.catalogue.homeIndex.topTen).filter((s) => s.location);
  tracks = createTrackerPlaylist(songs).map((track) => ({
    ...track,
    url: track.url.replace(/^http:\/\/[^/]+\//, server.url),
    artwork: track.artwork.replace(/^http:\/\/[^/]+\//, server.url),
  }));
});
afterAll(() => server.close());

beforeEach(() => {
  handles.clear();
});

/** Keeps songs in the order given, so the last one is listed first. */
async function keep(...chosen: Track[]) {
  for (const track of chosen) await library.keepSong(track);
}

async function showDownloads() {
  await renderAsync(<DownloadsScreen />);
  await waitFor(() =>
    expect(
      screen.queryByTestId('keptSongsList') ?? screen.queryByTestId('downloadsEmpty'),
    ).toBeTruthy(),
  );
}

const rowIds = () => screen.queryAllByTestId(/^keptSong-/).map((row) => row.props.testID as string);

describe('the Downloads screen', () => {
  it('says plainly when nothing is kept, and how to keep a song', async () => {
    await showDownloads();
    expect(screen.getByText(NOTHING_KEPT)).toBeTruthy();
    expect(screen.getByText(NOTHING_KEPT_HINT_WEB)).toBeTruthy();
    expect(screen.queryByTestId('playAllKept')).toBeNull();
  });

  it('lists the kept songs, the last kept first, each with its size and the total', async () => {
    const [a, b] = tracks;
    await keep(a, b);
    await showDownloads();
    expect(rowIds()).toEqual([`keptSong-${b.id}`, `keptSong-${a.id}`]);
    const row = within(screen.getByTestId(`keptSong-${a.id}`));
    expect(row.getByText(a.title)).toBeTruthy();
    expect(row.getByText(a.artist)).toBeTruthy();

    const sizes = await library.listKeptSongs();
    const bytesOf = (track: Track) => sizes.find((s) => s.track.url === track.url)!.bytes!;
    expect(screen.getByTestId(`keptSize-${a.id}`)).toHaveTextContent(formatBytes(bytesOf(a)));
    expect(screen.getByTestId('headerSubtitle')).toHaveTextContent(
      `2 songs · ${formatBytes(bytesOf(a) + bytesOf(b))}`,
    );
  });

  it('plays the kept songs as the Downloads playlist from the tapped one, offline too', async () => {
    const [a, b, c] = tracks;
    await keep(a, b, c);
    handles.offline = true;
    await showDownloads();
    await fireEventAsync.press(screen.getByTestId(`playKept-${b.id}`));

    await waitFor(async () => expect(await player.getState()).toBe(player.State.Playing));
    expect((await player.getQueue()).map((track) => track.url)).toEqual([c.url, b.url, a.url]);
    expect(await player.getCurrentTrack()).toBe(b.id);
    const saved = parseSavedPlaylist(await AsyncStorage.getItem(SAVED_PLAYLIST_KEY));
    expect(saved).toMatchObject({ playlistName: DOWNLOADS_PLAYLIST, currentTrackIndex: 1 });
    expect(within(screen.getByTestId('downloadsFooter')).getByTestId('nowPlayingBar')).toBeTruthy();
  });

  it('plays all from the first with the play-all button', async () => {
    const [a, b] = tracks;
    await keep(a, b);
    await showDownloads();
    await fireEventAsync.press(screen.getByTestId('playAllKept'));
    await waitFor(async () => expect(await player.getCurrentTrack()).toBe(b.id));
  });

  it('removes one song, and the list and the total follow', async () => {
    const [a, b] = tracks;
    await keep(a, b);
    await showDownloads();
    await fireEventAsync.press(screen.getByTestId(`removeKept-${a.id}`));
    await waitFor(() => expect(rowIds()).toEqual([`keptSong-${b.id}`]));
    expect(screen.getByTestId('headerSubtitle')).toHaveTextContent(/^1 song · /);
    expect(await library.isKept(a.url)).toBe(false);
    expect(await library.isKept(b.url)).toBe(true);
  });

  it('removes all only once the listener confirms', async () => {
    await keep(...tracks.slice(0, 3));
    await showDownloads();

    await fireEventAsync.press(screen.getByTestId('removeAllKept'));
    expect(screen.getByTestId('confirmRemoveAll')).toHaveTextContent(/Remove all 3 kept songs/);
    await fireEventAsync.press(screen.getByTestId('cancelRemoveAll'));
    expect(screen.queryByTestId('confirmRemoveAll')).toBeNull();
    expect(rowIds()).toHaveLength(3);

    await fireEventAsync.press(screen.getByTestId('removeAllKept'));
    await fireEventAsync.press(screen.getByTestId('confirmRemoveAllButton'));
    await waitFor(() => expect(screen.getByText(NOTHING_KEPT)).toBeTruthy());
    expect(await library.listKeptSongs()).toEqual([]);
  });

  it('follows a song kept while it is shown', async () => {
    await showDownloads();
    await keep(tracks[0]);
    await waitFor(() => expect(rowIds()).toEqual([`keptSong-${tracks[0].id}`]));
  });

  it('says so when the kept songs cannot be read', async () => {
    jest.spyOn(handles.records, 'all').mockRejectedValueOnce(new Error('storage gone'));
    await renderAsync(<DownloadsScreen />);
    expect(await screen.findByText(NOT_READ)).toBeTruthy();
  });

  it('goes back where the navigator can', async () => {
    const navigation = { goBack: jest.fn(), canGoBack: () => true };
    await renderAsync(<DownloadsScreen navigation={navigation} />);
    await fireEventAsync.press(screen.getByTestId('headerBackButton'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
