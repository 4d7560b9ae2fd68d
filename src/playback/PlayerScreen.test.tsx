/*
 * Drives the player screen inside a small navigator, with faked audio and a faked Android download
 * module underneath. A test that wants a track on show first fills the player's queue and then
 * navigates to the screen, because the screen takes its track from the player. After that it
 * presses a button or moves the player directly, lets pending promises finish, and reads the
 * outcome from the rendered tree, the navigation stack, the debug log or the requests the fake
 * module recorded. The platform and the fake module are set before the code that depends on them
 * runs.
 */
import {
  act,
  fireEventAsync,
  renderAsync,
  screen,
  userEvent,
  waitFor,
} from '@testing-library/react-native';

import * as player from './player';
import { Event, State } from './player';
import { PlayerScreen } from './PlayerScreen';
import { fakeAudio } from './testing/fakeExpoAudio';
import { listenerCount } from './testing/subscriptions';
import { sampleTracks } from './testing/sampleTracks';
import { createAudioTrackerPlaylist } from './tracks';
import type { Track } from '@/lib/types';

import { clearDebugLog, readDebugLog } from '@/lib/debugLog';
import * as navigation from '@/lib/navigation/navigateByName';
import { flingTo } from '@/lib/testing/scroll';
import { settle } from '@/lib/testing/settle';
import { TestNavigator } from '@/lib/testing/TestNavigator';
import { getAudioFileNameV2 } from '@/content/addresses';
import * as downloads from '@/downloads/downloads';
import { __mpDownloaderCall, __muzikDownloaderCall } from '@/downloads/downloads';
import {
  installFakeAndroidDownloader,
  removeFakeAndroidDownloader,
} from '@/downloads/testing/fakeAndroidDownloader';
import {
  awkwardFileName,
  awkwardPlainAddress,
  awkwardRequestAddress,
  awkwardSong,
} from '@/downloads/testing/awkwardSong';
import { flush, setPlatform } from '@/testing/environment';

type RouteLike = { name: string; params?: object; state?: { routes: RouteLike[] } };

/**
 * Steps from the root into the nested stack of the 'App' route and lists its route names from the
 * bottom up, so ['TabHome', 'Player'] means the player lies on top of Home. It throws when no
 * 'App' route with a state of its own is there.
 */
function stackNames(): string[] {
  const root = navigation.navigationRef.getRootState() as unknown as { routes: RouteLike[] };
  return root.routes.find((route) => route.name === 'App')!.state!.routes.map((r) => r.name);
}

/**
 * The reset comes before the add so that the queue holds just the given tracks, and the skip comes
 * last because `start` is the id of a track that must already be queued. Nothing starts to play
 * here; a test that needs sound calls play itself.
 */
async function loadQueue(tracks: Track[], start?: string) {
  await player.setupPlayer();
  await player.reset();
  await player.add(tracks);
  if (start) await player.skip(start);
  await settle();
}

/** Opens the player screen the way the now-playing bar does, with a route that names other tracks. */
async function openPlayer() {
  await renderAsync(<TestNavigator screens={{ Player: PlayerScreen }} />);
  // Home on screen means the navigator is mounted, which the navigation below relies on.
  await screen.findByTestId('screen-TabHome');
  const routeTunes = sampleTracks(2, 'route');
  await act(async () =>
    navigation.navigateByName('Player', {
      tunes: routeTunes,
      currentTrackIndex: 1,
      playlistName: 'From the route',
    }),
  );
  await screen.findByTestId('playerScreen');
  // let the screen's opening slide finish, as a listener would see it settle
  await act(() => new Promise((done) => setTimeout(done, OPENING_MS)));
}

/**
 * Real milliseconds, so openPlayer needs real timers. The constant may stand below the function
 * because it is read only when a test calls it.
 */
const OPENING_MS = 600;

/**
 * Parts that need a track to show. The tests without a queue expect each of them to be absent.
 */
const trackParts = ['playerTrack', 'bannerAd', 'playerCover', 'playerTitle', 'downloadButton'];
/**
 * Queries the tree anew at each call and gives null when the sheet is closed, where a getBy query
 * would throw.
 */
const overlay = () => screen.queryByTestId('queueOverlay');

describe('PlayerScreen', () => {
  it('with an empty queue shows only the header and the controls', async () => {
    // Android is the platform that shows the Download button, so its absence further down comes
    // from the empty queue and not from the platform.
    setPlatform('android');
    await player.setupPlayer();
    await openPlayer();
    expect(screen.getByText('Now Streaming')).toBeTruthy();
    expect(screen.getByTestId('playerBackButton')).toBeTruthy();
    expect(screen.getByTestId('queueButton')).toBeTruthy();
    expect(screen.getByTestId('trackProgress')).toBeTruthy();
    expect(screen.getByTestId('controlRow')).toBeTruthy();
    for (const id of trackParts) expect(screen.queryByTestId(id)).toBeNull();
    // The screen writes this line as it mounts, whatever the queue holds.
    expect(readDebugLog()).toContain('Loaded players size event');
  });

  it('opened by its address with nothing saved says nothing is playing, leads Home, and disables its controls', async () => {
    await renderAsync(<TestNavigator screens={{ Player: PlayerScreen }} />);
    await screen.findByTestId('screen-TabHome');
    // No params here, unlike openPlayer: this is how the screen opens when only its address is
    // known.
    await act(async () => navigation.navigateByName('Player'));
    await screen.findByTestId('nothingPlaying');
    expect(screen.getByText('Nothing is playing')).toBeTruthy();
    for (const id of ['playButton', 'skipBackButton', 'skipForwardButton']) {
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
    }
    expect(screen.queryByTestId('pauseButton')).toBeNull();
    await fireEventAsync.press(screen.getByTestId('nothingPlayingHome'));
    // The stack must shrink to Home alone; a Home pushed on top of the player would leave more
    // than one name.
    await waitFor(() => expect(stackNames()).toEqual(['TabHome']));
  });

  it('opened before the player is set up, shows what the set-up player has: here nothing', async () => {
    // the set-up runs beside the screen, as Home starts it when an address opens the player
    await openPlayer();
    // Until the player first answers, the screen holds a placeholder track with empty texts. The
    // flush gives the set-up and the query after it time to replace that with no track at all.
    await flush();
    for (const id of trackParts) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('shows the player’s current track, not the route’s, with banner and cover', async () => {
    const tracks = sampleTracks(3);
    await loadQueue(tracks, 't2');
    await openPlayer();
    expect(screen.getByTestId('playerTitle')).toHaveTextContent('Song 2');
    expect(screen.getByTestId('playerArtist')).toHaveTextContent('Artist 2');
    // Track ids count from 1 and the array from 0, so 't2' is tracks[1].
    expect(screen.getByTestId('playerCover').props.source).toEqual({ uri: tracks[1].artwork });
    expect(screen.getByTestId('bannerAd')).toBeTruthy();
    expect(screen.queryByText('Song 1')).toBeNull();
  });

  it('moves on with the player and closes an open queue overlay', async () => {
    await loadQueue(sampleTracks(2));
    await player.play();
    await openPlayer();
    const press = userEvent.setup().press;
    await press(screen.getByTestId('queueButton'));
    await flush();
    expect(overlay()).toBeTruthy();

    // Carries the fake audio past the end of the first song. The player's state event makes the
    // screen ask for the current track again, and that one update both sets the new track and
    // closes the sheet.
    await act(async () => fakeAudio.current!.advance(500));
    await flush();
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('playerTitle')).toHaveTextContent('Song 2');
    expect(screen.getByTestId('playerCover').props.source).toEqual({
      uri: sampleTracks(2)[1].artwork,
    });
  });

  // A skip while paused fires no state event, so the screen's subscription stays silent. The new
  // title can arrive only through the redraw callback that the back button runs after its press:
  // from 't3' back to Song 2.
  it('shows the previous track after back, though the player stays paused throughout', async () => {
    await loadQueue(sampleTracks(3), 't3');
    await player.play();
    await settle();
    await player.pause();
    await openPlayer();
    expect(screen.getByTestId('playerTitle')).toHaveTextContent('Song 3');

    await userEvent.setup().press(screen.getByTestId('skipBackButton'));
    await flush();
    expect(await player.getState()).toBe(State.Paused);
    expect(screen.getByTestId('playerTitle')).toHaveTextContent('Song 2');
  });

  it('keeps the overlay and the screen on system back, and closes the overlay by its button', async () => {
    await loadQueue(sampleTracks(2));
    await openPlayer();
    // The spy still calls through, so the stack checked below is the real one. It is set after
    // openPlayer, which keeps the navigation that opened the screen out of its record.
    const navigate = jest.spyOn(navigation, 'navigateByName');
    const press = userEvent.setup().press;
    await press(screen.getByTestId('queueButton'));
    await flush();

    // Stands for the system back button. The handler navigates to the route already on top, so the
    // stack does not grow, and it leaves the flag that shows the sheet untouched.
    await fireEventAsync(screen.getByTestId('queueOverlay'), 'requestClose');
    await flush();
    expect(navigate).toHaveBeenCalledWith('Player');
    expect(overlay()).toBeTruthy();
    expect(screen.getByText('Playlist')).toBeTruthy();
    expect(stackNames()).toEqual(['TabHome', 'Player']);

    await press(screen.getByTestId('queueCloseButton'));
    await flush();
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('playerScreen')).toBeTruthy();
  });

  it('goes back by its header button and stops following the player', async () => {
    await loadQueue(sampleTracks(2));
    await openPlayer();
    // More than one part of the screen listens, so the exact number is left open. Without this
    // check the zero at the end would also hold for a screen that never subscribed.
    expect(listenerCount(Event.PlaybackState)).toBeGreaterThan(0);
    await userEvent.setup().press(screen.getByTestId('playerBackButton'));
    expect(stackNames()).toEqual(['TabHome']);
    // the screen goes once its closing animation has run
    await act(() => new Promise((done) => setTimeout(done, 1000)));
    expect(screen.queryByTestId('playerScreen')).toBeNull();
    expect(listenerCount(Event.PlaybackState)).toBe(0);
  });
});

describe('the Download button', () => {
  // The title has a bare '&', a space and a '#', while the address holds its space as %20 and its
  // '&' as %26. A second encoding would turn %20 into %2520 and fail the comparison of addresses
  // below.
  const track: Track = {
    title: 'Nkwagala & Ggwe #1',
    artist: 'Bobi Ntale',
    artwork: 'http://localhost:8080/uploads/songcover/Nkwagala%20Ggwe.jpg',
    url: 'http://localhost:8080/uploads/songs/Nkwagala%20%26%20Ggwe.mp3',
    id: '41',
    shareUrl: 'uploads/songs/Nkwagala%20%26%20Ggwe.mp3',
  };

  it.each(['ios', 'web'] as const)('is not shown on %s', async (os) => {
    setPlatform(os);
    await loadQueue([track]);
    await openPlayer();
    // The title proves that the track is on show, so the missing button is down to the platform.
    expect(screen.getByTestId('playerTitle')).toHaveTextContent(track.title);
    expect(screen.queryByTestId('downloadButton')).toBeNull();
  });

  it('on Android hands the shown track’s address, file name, title and the Track to keep to the download', async () => {
    setPlatform('android');
    const module = installFakeAndroidDownloader();
    const call = jest.spyOn(downloads, '__muzikDownloaderCall');
    await loadQueue([track]);
    await openPlayer();
    const button = screen.getByTestId('downloadButton');
    // By default the text query trims what it compares; the identity normalizer keeps the spaces
    // on both sides of the word significant.
    expect(screen.getByText(' Download ', { normalizer: (text) => text })).toBeTruthy();

    await userEvent.setup().press(button);
    await flush();
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith(
      track.url,
      getAudioFileNameV2(track.title, track.artist),
      track.title,
      track,
    );
    // the address reaches the module encoded once, as the Track holds it
    expect(module.requests.map((r) => r.url)).toEqual([track.url]);
  });
});

describe('one song downloaded from a card and from the player screen', () => {
  const song = awkwardSong;
  const plainAddress = awkwardPlainAddress;
  const requestAddress = awkwardRequestAddress;
  const fileName = awkwardFileName;

  beforeEach(() => {
    setPlatform('android');
  });
  afterEach(() => removeFakeAndroidDownloader());

  it('is handed on plain and encoded, and both ask the module for one address and one name', async () => {
    const fake = installFakeAndroidDownloader();
    const [track] = createAudioTrackerPlaylist([song]);
    clearDebugLog();
    // Neither call is awaited. The log lines are checked before the flush, so each call has to
    // write its line before it first waits; the requests are read only after the flush.
    __mpDownloaderCall(song);
    __muzikDownloaderCall(track.url, getAudioFileNameV2(track.title, track.artist), track.title);

    // What each caller handed over: the card's address plain, the track's encoded once.
    expect(track.url).not.toBe(plainAddress);
    // The log is an array, so toContain wants a whole entry to match: the card's line ends with
    // the file name, while the player's goes on with the title.
    expect(readDebugLog()).toContain(
      '--------download --->' + plainAddress + ' ----- file name ' + fileName,
    );
    expect(readDebugLog()).toContain(
      `--------download --->${track.url} ----- file name ${fileName} ----- title ${song.title}`,
    );

    await flush();
    // Two equal pairs show that the plain address was encoded on its way, that the encoded one was
    // not encoded again, and that the second request was not dropped as a duplicate.
    expect(fake.requests.map(({ url, fileName: name }) => [url, name])).toEqual([
      [requestAddress, fileName],
      [requestAddress, fileName],
    ]);
    expect(fake.requests.map((r) => r.requestedAddress)).toEqual([requestAddress, requestAddress]);
  });
});

describe('QueueList in the overlay', () => {
  async function openQueue() {
    await userEvent.setup().press(screen.getByTestId('queueButton'));
    await flush();
  }
  // Lists the mounted rows in the order they are rendered. In a long queue that is only the part
  // the list has drawn, not the whole queue.
  const rowIds = () =>
    screen.queryAllByTestId(/^queueRow-/).map((row) => row.props.testID as string);

  it('shows the queue as it was when opened, and anew at the next opening', async () => {
    await loadQueue(sampleTracks(3));
    await openPlayer();
    // Cleared after the screen has opened, so the exact comparison below covers just what opening
    // the sheet writes.
    clearDebugLog();
    await openQueue();
    expect(rowIds()).toEqual(['queueRow-t1', 'queueRow-t2', 'queueRow-t3']);
    expect(screen.getByText('ARTIST 2')).toBeTruthy();
    expect(readDebugLog()).toEqual(['loaded the songs ....']);

    // adding to a queue that plays changes no state, so the overlay stays open
    await act(() => player.add(sampleTracks(2, 'more')));
    await flush();
    expect(rowIds()).toHaveLength(3);

    await userEvent.setup().press(screen.getByTestId('queueCloseButton'));
    await flush();
    await openQueue();
    // The list is mounted only while the sheet is shown, so closing drops it and the next opening
    // reads the queue afresh: 3 old rows and 2 added ones.
    expect(rowIds()).toEqual([
      'queueRow-t1',
      'queueRow-t2',
      'queueRow-t3',
      'queueRow-more1',
      'queueRow-more2',
    ]);
  });

  it('scrolls through a long queue', async () => {
    await loadQueue(sampleTracks(300));
    await openPlayer();
    await openQueue();
    expect(rowIds()).toContain('queueRow-t1');
    expect(rowIds()).not.toContain('queueRow-t300');

    // With rows counted as 65 high, 300 of them make 19,500; less the 600 of the viewport, the
    // fling ends at 18,900, the very bottom.
    await flingTo(screen.getByTestId('queueList'), 'y', 300 * 65 - 600, {
      contentSize: { width: 320, height: 300 * 65 },
      layoutMeasurement: { width: 320, height: 600 },
    });
    // the list renders the rows it scrolled to a moment later, in one batch
    await waitFor(() => expect(rowIds()).toContain('queueRow-t300'));
    // Row 150 would start at 149 * 65 = 9,685, far above the viewport, so it must not be mounted.
    expect(rowIds()).not.toContain('queueRow-t150');
  });

  it('mounts only a window of a 50,000-track queue, from its first track on', async () => {
    await loadQueue(sampleTracks(50_000));
    await openPlayer();
    await openQueue();
    const rows = rowIds();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(100);
    // However many rows are mounted, they must run without a gap from the first: 10 rows would
    // have to be t1 to t10.
    expect(rows).toEqual(rows.map((_row, i) => `queueRow-t${i + 1}`));
  });

  it('shows every track of a queue whose tracks share an id', async () => {
    const errors = jest.spyOn(console, 'error');
    const [a, b] = sampleTracks(2);
    await loadQueue([
      { ...a, id: 'null' },
      { ...b, id: 'null' },
    ]);
    await openPlayer();
    await openQueue();
    // The testID is built from the track's id, so both rows answer to the same one.
    expect(screen.getAllByTestId('queueRow-null')).toHaveLength(2);
    expect(screen.getByText('Song 2')).toBeTruthy();
    // React reports duplicate keys through console.error, so a list keyed by id alone would be
    // caught here even if both rows were drawn.
    expect(errors.mock.calls.flat().map(String).join(' ')).not.toMatch(/same key/);
  });
});
