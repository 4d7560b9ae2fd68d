/*
 * Renders the page against a demo content server and checks what it asks for, draws, plays,
 * stores, downloads and shares. Songs come from the server's catalogue, from a fixture placed in
 * `demoContent.fixtures.getSongsList`, or are spoiled by a fault set on `server`; whichever a test
 * uses must be in place before it renders, because opening the page sends the request. `showPage`
 * renders and waits for the answer, while tests about timing call `renderPage` and wait in their
 * own way. Expected values are built from the same catalogue with the app's own decoding and
 * track-building functions, then compared with the screen, the player's queue and the stored
 * playlist.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEventAsync, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { PlayListScreen } from './PlayListScreen';

import { clearDebugLog, readDebugLog } from '@/lib/debugLog';
import * as navigation from '@/lib/navigation/navigateByName';
import type { StackParamList } from '@/lib/routes';
import { encodeAddress } from '@/content/addresses';
import { decodeSongs } from '@/content/decode';
import { idText, type SongRecord } from '@/lib/records';
import { APP_BASE_URL, SONG_COVER_UPLOADS } from '@/content/settings';
import * as downloads from '@/downloads/downloads';
import {
  installFakeAndroidDownloader,
  removeFakeAndroidDownloader,
} from '@/downloads/testing/fakeAndroidDownloader';
import * as playback from '@/playback/setup';
import { togglePlayback } from '@/playback/startPlaying';
import * as player from '@/playback/player';
import { createAudioTrackerPlaylist } from '@/playback/tracks';
import {
  allAnswered,
  chooseFromSheet,
  demoContent,
  flush,
  press,
  renderPage,
  routeProps,
  savedPlaylist,
  serveDemoContent,
  setPlatform,
  spyOnPage,
} from '@/testing/environment';

/**
 * Tests set faults and fixtures here without undoing them, and several assert that a `page` spy
 * was not called at all. They therefore depend on both objects starting fresh for each test.
 */
const server = serveDemoContent();
const page = spyOnPage();

const TOP_TEN = "DJ Zelvor's Top 10 Songs";
/**
 * Most tests spread these params and override a field or two. The id does triple duty: it is the
 * catalogue key for `songsOf`, the last part of the fault path `/api/songs/top_ten`, and the start
 * of the stored name "top_ten Music".
 */
const topTenParams: StackParamList['PlayListPage'] = {
  playlistId: 'top_ten',
  title: TOP_TEN,
  artistImg: 'http://example.invalid/cover.jpg',
};

/**
 * Expected songs pass through `decodeSongs`, so order and fields are those of decoded records
 * rather than raw catalogue entries. The key type makes a category that the catalogue lacks a
 * compile error.
 */
const songsOf = (key: keyof typeof server.catalogue.songs) =>
  decodeSongs(server.catalogue.songs[key]);

/** A song of the demo catalogue's shape, for fixture answers. */
const song = (n: number, extra: Partial<SongRecord> = {}): SongRecord => ({
  title: `Song ${n}`,
  artistname: `Singer ${n}`,
  aka: `Singer ${n}`,
  audio_id: String(700 + n),
  id: String(500 + n),
  location: `uploads/songs/song ${n}.mp3`,
  songcover: `cover ${n}.jpg`,
  ...extra,
});
/**
 * Numbering starts at 1: `songs(2)` gives ids 501 and 502 with audio ids 701 and 702, and
 * `songs(0)` gives an empty list.
 */
const songs = (count: number) => Array.from({ length: count }, (_, i) => song(i + 1));

/**
 * Returns the cells in the order they are drawn. The pattern also matches the filler
 * `gridCell-black-1`, so a count taken from this list includes it, and an empty grid gives `[]`
 * instead of throwing.
 */
const cellIds = () =>
  screen.queryAllByTestId(/^gridCell-/).map((cell) => cell.props.testID as string);

/** Shows the page and waits until its request has been answered. */
async function showPage(params: StackParamList['PlayListPage'] = topTenParams) {
  // The view is handed back so that a test can rerender or unmount the same page instance.
  const view = await renderPage(<PlayListScreen {...routeProps('PlayListPage', params)} />);
  await allAnswered();
  return view;
}

describe('loading', () => {
  it('sets the player up, asks for 200 songs of the category, then for the storage permissions', async () => {
    const order: string[] = [];
    jest.spyOn(playback, 'setUpTrackPlayback').mockImplementation(() => {
      order.push('setUpTrackPlayback');
    });
    demoContent.fixtures.getSongsList = async (...args) => {
      // The arguments are written into the entry as JSON, so category, count and position in the
      // sequence are all checked by one comparison.
      order.push(`getSongsList ${JSON.stringify(args)}`);
      return { items: songs(2) };
    };
    jest.spyOn(downloads, '__mpDownloadPermissions').mockImplementation(() => {
      order.push('__mpDownloadPermissions');
    });
    await showPage();
    // Comparing the whole array fixes the order and also shows that each step ran exactly once.
    expect(order).toEqual([
      'setUpTrackPlayback',
      'getSongsList ["top_ten",200]',
      '__mpDownloadPermissions',
    ]);
  });

  it("shows the category's songs in order, each card with its title and the artist's stage name", async () => {
    await showPage();
    const topTen = songsOf('top_ten');
    // The exact list leaves no room for a filler cell, so this check needs a category with an even
    // number of songs.
    expect(cellIds()).toEqual(topTen.map((_s, i) => `gridCell-${i}`));
    topTen.forEach((s) => {
      // Title and stage name are separate texts that are joined without a space when the card's
      // content is read, hence the two values back to back.
      expect(screen.getByTestId(`songCardText-${idText(s.id)}`)).toHaveTextContent(
        `${s.title}${s.aka}`,
      );
    });
  });

  it('loads a cover whose file name holds blanks and "#" from the address encoded once', async () => {
    await showPage({ ...topTenParams, playlistId: 'songs2018', title: 'New Songs' });
    const withHash = songsOf('songs2018')[8];
    // Pins the catalogue entry this test relies on. If the songs were reordered, the test would
    // stop here instead of checking an ordinary file name.
    expect(withHash.songcover).toBe('cover #8.jpg');
    const picture = within(screen.getByTestId(`songCardPicture-${idText(withHash.id)}`));
    // Encoding once turns the blank into `%20` and "#" into `%23`. A second pass would give
    // `%2520` and `%2523`, and a bare "#" would start a fragment and cut the file name off the
    // request.
    expect(picture.getByTestId('cardPicture').props.source.uri).toBe(
      `${encodeAddress(SONG_COVER_UPLOADS)}cover%20%238.jpg`,
    );
  });

  // The answers are functions, so the rejected promise comes into being when the page asks for it
  // and not while the table is being built, where nothing would handle it.
  it.each([
    ['items null', async () => ({ items: null })],
    ['no items', async () => ({})],
    ['items that are not a list', async () => ({ items: { 0: song(1) } })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('after %s the grid stays empty and the page stays usable', async (_label, answer) => {
    demoContent.fixtures.getSongsList = answer;
    await renderPage(<PlayListScreen {...routeProps('PlayListPage', topTenParams)} />);
    await flush();
    expect(cellIds()).toEqual([]);
    expect(screen.getByTestId('pageTitle')).toHaveTextContent(TOP_TEN);
    // nothing to play: the button does nothing at all
    await press('startPlayingButton');
    // With an empty list the button must neither open the player nor bring up the footer.
    expect(page.navigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('playlistFooter')).toBeNull();
  });

  it.each([['error-html'], ['drop']] as const)(
    'a server answering with %s leaves an empty grid',
    async (fault) => {
      // The path names no category, yet the fault is expected to cover the request for `top_ten`
      // too.
      server.setFault('/api/songs', fault);
      await showPage();
      expect(cellIds()).toEqual([]);
    },
  );

  it('draws records that lack fields, and skips entries that are not records', async () => {
    // Only `audio_id` is present, so the title, the stage name and even the id are missing. The
    // missing id becomes empty text, which is why the card is looked up below as `songCardText-`
    // with nothing after the hyphen.
    const bare = { audio_id: '9' } as SongRecord;
    const long = song(2, { title: 'A very long title '.repeat(20) });
    demoContent.fixtures.getSongsList = async () => ({ items: [null, bare, long, 'text'] });
    await showPage();
    // `null` and `'text'` are dropped before the cells are numbered, so the two remaining records
    // sit at 0 and 1 with no gap, and two being even, no filler follows.
    expect(cellIds()).toEqual(['gridCell-0', 'gridCell-1']);
    // a record with no id still gets its card
    expect(screen.getByTestId('songCardText-')).toHaveTextContent('');
    // The pattern matches any text that isn't empty, so the two hits are the title and then the
    // stage name, in drawing order.
    const [title, aka] = within(screen.getByTestId(`songCardText-${idText(long.id)}`)).getAllByText(
      /.+/,
    );
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(aka.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  it('changes nothing when its answer arrives after the page has closed', async () => {
    // The spy has no replacement, so errors are still printed; it is there to count them at the
    // end.
    const errors = jest.spyOn(console, 'error');
    server.setFault('/api/songs/top_ten', 'slow:200');
    const view = await renderPage(<PlayListScreen {...routeProps('PlayListPage', topTenParams)} />);
    await view.unmountAsync();
    // the next opening shows another category; the first page's late answer must not reach it
    await showPage({ ...topTenParams, playlistId: 'oldies', title: 'Oldies' });
    // The pause must outlast the delayed answer, or the checks below would run before it could do
    // any damage. Waiting inside `act` lets state changes it might cause reach the screen first.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    // Both requests are listed, so closing the first page neither undoes its request nor makes the
    // second page repeat it.
    expect(demoContent.requests.map((r) => r.args)).toEqual([
      ['top_ten', 200],
      ['oldies', 200],
    ]);
    expect(screen.getByTestId(`songCard-${idText(songsOf('oldies')[0].id)}`)).toBeTruthy();
    expect(screen.queryByTestId(`songCard-${idText(songsOf('top_ten')[0].id)}`)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('brought back by navigation', () => {
  it('loads and shows another category, and keeps the same one as it is', async () => {
    const view = await showPage();
    // Only `artistImg` differs, so `loadKey`, which is the playlist id, stays the same. The page
    // passes a new `request` function on every render, so a reload tied to that function instead
    // of the key would raise the count to two.
    await view.rerenderAsync(
      <PlayListScreen {...routeProps('PlayListPage', { ...topTenParams, artistImg: 'other' })} />,
    );
    await flush();
    expect(demoContent.requests).toHaveLength(1);

    const gospel = songsOf('gospel');
    await view.rerenderAsync(
      <PlayListScreen
        {...routeProps('PlayListPage', { ...topTenParams, playlistId: 'gospel', title: 'Gospel' })}
      />,
    );
    // The cell also holds the stage name, so the title is matched as a part of the text. Polling
    // is needed because the new category is loaded after the rerender.
    await waitFor(() =>
      expect(screen.getByTestId('gridCell-0')).toHaveTextContent(`${gospel[0].title}`, {
        exact: false,
      }),
    );
    expect(demoContent.requests.map((r) => r.args)).toEqual([
      ['top_ten', 200],
      ['gospel', 200],
    ]);
    expect(screen.getByTestId('headerTitle')).toHaveTextContent('Gospel');
  });

  it('ignores the answer for the category it showed before', async () => {
    // The first category is slowed so that the second one's answer overtakes it. The same page
    // instance stays mounted throughout, unlike in the test that closes the page.
    server.setFault('/api/songs/top_ten', 'slow:300');
    const view = await renderPage(<PlayListScreen {...routeProps('PlayListPage', topTenParams)} />);
    await view.rerenderAsync(
      <PlayListScreen
        {...routeProps('PlayListPage', { ...topTenParams, playlistId: 'oldies', title: 'Oldies' })}
      />,
    );
    const oldies = songsOf('oldies');
    await waitFor(() =>
      expect(screen.getByTestId(`songCard-${idText(oldies[0].id)}`)).toBeTruthy(),
    );
    // By now the newer category is on screen; this gives the older answer time to arrive and, if
    // it were accepted, to replace it.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.queryByTestId(`songCard-${idText(songsOf('top_ten')[0].id)}`)).toBeNull();
  });
});

describe('the grid', () => {
  // An odd count is padded to fill the two-column row: 5 songs give 5 cells and one filler, 6
  // songs give 6 cells, and 0 songs give nothing, not even a filler.
  it.each([
    [0, []],
    [5, ['gridCell-0', 'gridCell-1', 'gridCell-2', 'gridCell-3', 'gridCell-4', 'gridCell-black-1']],
    [6, ['gridCell-0', 'gridCell-1', 'gridCell-2', 'gridCell-3', 'gridCell-4', 'gridCell-5']],
  ])('with %i songs it draws the cells %j, also after redraws', async (count, expected) => {
    demoContent.fixtures.getSongsList = async () => ({ items: songs(count) });
    const view = await showPage();
    expect(cellIds()).toEqual(expected);
    // Two redraws with fresh props would expose a filler that is added to the kept list on every
    // render, since the row of cells would then grow.
    await view.rerenderAsync(<PlayListScreen {...routeProps('PlayListPage', topTenParams)} />);
    await view.rerenderAsync(<PlayListScreen {...routeProps('PlayListPage', topTenParams)} />);
    expect(cellIds()).toEqual(expected);
  });

  it('draws the filler as an empty cell', async () => {
    demoContent.fixtures.getSongsList = async () => ({ items: songs(3) });
    await showPage();
    expect(screen.getByTestId('gridCell-black-1').children).toEqual([]);
  });

  it('plays the last song of an odd list from its own Track, without the filler', async () => {
    const list = songs(5);
    demoContent.fixtures.getSongsList = async () => ({ items: list });
    await showPage();
    // The fifth song has id 505 and audio id 705, and it shares its row with the filler, so a
    // queue built from the padded cells would show up here.
    await press(`songCardText-${idText(list[4].id)}`);
    // the started-playing redraw keeps one filler
    expect(cellIds()).toHaveLength(6);
    // The queue holds the audio ids 701 to 705 and no sixth entry for the filler.
    expect((await player.getQueue()).map((t) => t.id)).toEqual(list.map((s) => idText(s.audio_id)));
    expect(await player.getCurrentTrack()).toBe(idText(list[4].audio_id));
  });
});

describe('playing', () => {
  it('a card starts the category at its song, stores "<key> Music" and shows the footer', async () => {
    await showPage();
    const topTen = songsOf('top_ten');
    expect(screen.queryByTestId('playlistFooter')).toBeNull();
    await press(`songCardPicture-${idText(topTen[3].id)}`);

    const queue = await player.getQueue();
    // The whole category is queued, not just the songs from the tapped one onward; the tapped song
    // is merely where playback begins.
    expect(queue).toEqual(createAudioTrackerPlaylist(topTen));
    expect(await player.getCurrentTrack()).toBe(idText(topTen[3].audio_id));
    expect(await player.getState()).toBe(player.State.Playing);
    // Storage is asynchronous, so the saved list is polled for instead of being read once.
    await waitFor(async () =>
      expect(await savedPlaylist()).toEqual({
        items: queue,
        playlistName: 'top_ten Music',
        currentTrackIndex: 3,
      }),
    );
    const footer = within(screen.getByTestId('playlistFooter'));
    await waitFor(() =>
      expect(footer.getByTestId('nowPlayingTitle')).toHaveTextContent(`${topTen[3].title}`),
    );
    // A card starts the music and leaves the user on the page, whereas "Start Playing" goes to the
    // player.
    expect(page.navigate).not.toHaveBeenCalled();
  });

  it('a card whose song the builder drops starts nothing and says it is not available', async () => {
    await showPage({ ...topTenParams, playlistId: 'songs2018', title: 'New Songs' });
    const list = songsOf('songs2018');
    // Makes sure the chosen record really has no `audio_id`, the gap that makes the track builder
    // leave it out. With a complete record the rest of the test would make no sense.
    expect('audio_id' in list[2]).toBe(false);
    await press(`songCardText-${idText(list[2].id)}`);
    await waitFor(() =>
      expect(page.toast).toHaveBeenCalledWith(
        expect.objectContaining({ text1: `“${list[2].title}” is not available`, type: 'error' }),
      ),
    );
    // The refusal has to come before any side effect: no queue, no stored playlist and no footer.
    expect(await player.getQueue()).toEqual([]);
    expect(await savedPlaylist()).toBeUndefined();
    expect(screen.queryByTestId('playlistFooter')).toBeNull();
  });

  it('"Start Playing" stores the page title and opens the player on the Tracks from the top', async () => {
    // The title deliberately differs from the id, which shows which of the two is stored: this
    // button uses "New Songs 2031", whereas a card on the same page would store "songs2018 Music".
    await showPage({ ...topTenParams, playlistId: 'songs2018', title: 'New Songs 2031' });
    const list = songsOf('songs2018');
    await press('startPlayingButton');
    // This category holds a song without an `audio_id`, so the tracks are fewer than the songs.
    // Index 0 therefore means the first playable track.
    const tracks = createAudioTrackerPlaylist(list);
    expect(page.navigate).toHaveBeenCalledTimes(1);
    expect(page.navigate).toHaveBeenCalledWith('Player', {
      tunes: tracks,
      currentTrackIndex: 0,
      playlistName: 'New Songs 2031',
    });
    expect(await player.getCurrentTrack()).toBe(tracks[0].id);
    expect(await savedPlaylist()).toEqual({
      items: tracks,
      playlistName: 'New Songs 2031',
      currentTrackIndex: 0,
    });
    expect(screen.getByTestId('playlistFooter')).toBeTruthy();
  });

  it('"Start Playing" over songs that cannot be played leaves the player and the stored list alone', async () => {
    // One record has no file location and the other no audio id. Either gap is enough to keep a
    // song out of the tracks, so the page shows two cards with nothing to play.
    demoContent.fixtures.getSongsList = async () => ({
      items: [song(1, { location: undefined }), song(2, { audio_id: undefined })],
    });
    // The player is set up by hand because a song must already be playing before the page opens.
    await player.setupPlayer();
    const playing = [song(9)];
    // `song(9)` gets the audio id 700 + 9, hence the track id "709" here and below.
    await togglePlayback(createAudioTrackerPlaylist(playing), '709');
    // The stored value is plain text that is read back raw, so any write by the page would change
    // it, whatever it wrote.
    await AsyncStorage.setItem('playlist', 'before');
    await showPage();
    await press('startPlayingButton');
    expect(page.navigate).not.toHaveBeenCalled();
    expect(await player.getCurrentTrack()).toBe('709');
    expect(await AsyncStorage.getItem('playlist')).toBe('before');
    expect(screen.queryByTestId('playlistFooter')).toBeNull();
  });

  it('logs a start that fails, and still shows the footer', async () => {
    // a player that was never set up refuses every request
    jest.spyOn(playback, 'setUpTrackPlayback').mockImplementation(() => undefined);
    await showPage();
    const first = songsOf('top_ten')[0];
    await press(`songCardText-${idText(first.id)}`);
    // Only the start of the line is compared, up to the word "Error:", so the wording of the
    // player's own message can vary.
    expect(
      readDebugLog().some((line) =>
        line.startsWith(`-- error while playing track ${idText(first.audio_id)} Error:`),
      ),
    ).toBe(true);
    expect(screen.getByTestId('playlistFooter')).toBeTruthy();
  });

  it('the footer opens the player on whatever list was stored last', async () => {
    await showPage();
    await press(`songCardText-${idText(songsOf('top_ten')[1].id)}`);
    const other = createAudioTrackerPlaylist(songs(2));
    // Overwrites the list that the card press has just stored. The footer must read storage at the
    // moment it is pressed; had the two lists been equal, a copy kept in the page would pass as
    // well.
    await AsyncStorage.setItem(
      'playlist',
      JSON.stringify({ items: other, playlistName: 'Search Music Songs', currentTrackIndex: 1 }),
    );
    await fireEventAsync.press(screen.getByTestId('playlistFooterTouch'));
    await waitFor(() =>
      expect(page.navigate).toHaveBeenCalledWith('Player', {
        tunes: other,
        currentTrackIndex: 1,
        playlistName: 'Search Music Songs',
      }),
    );
  });
});

describe('downloads', () => {
  // Runs after both tests, also when one fails, so the fake module can't leak into tests that
  // expect none.
  afterEach(() => removeFakeAndroidDownloader());

  it('on Android a card hands its song to the download module and logs the hand-over', async () => {
    // Platform and fake module come before the render, because the cards are drawn with a Download
    // button on Android and without one elsewhere.
    setPlatform('android');
    const fake = installFakeAndroidDownloader();
    await showPage();
    const third = songsOf('top_ten')[2];
    // Empties the log of whatever loading wrote, so the positions compared below belong to this
    // one tap.
    clearDebugLog();
    await press(`downloadButton-${idText(third.id)}`);
    expect(fake.requests).toHaveLength(1);
    // The pattern fixes the shape "A - B (C).mp3" and leaves the three parts open; the exact title
    // is checked separately.
    expect(fake.requests[0]).toMatchObject({
      fileName: expect.stringMatching(/^.+ - .+ \(.+\)\.mp3$/),
      title: third.title,
    });
    const log = readDebugLog();
    // "called downloader" is the text the page passes as `downloadLog`, and it has to follow the
    // line that announces the call to the module.
    expect(log.indexOf('called downloader')).toBeGreaterThan(
      log.indexOf('CALLING THE DOWNLOAD MODULE OF ANDROID...'),
    );
    // handed over before the download ends
    expect(page.toast).not.toHaveBeenCalled();
    expect(await player.getCurrentTrack()).toBeUndefined();
  });

  it('elsewhere the cards have no Download button', async () => {
    await showPage();
    // Proves that cards were drawn at all; on an empty grid the check for missing buttons would
    // pass without meaning anything.
    expect(screen.getAllByTestId(/^songCard-/).length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId(/^downloadButton-/)).toEqual([]);
  });
});

describe('the header', () => {
  it('shows the title over the subtitle, and goes back', async () => {
    // The real navigation is replaced, so what is checked is that the button asks to go back once.
    const back = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
    await showPage();
    expect(screen.getByTestId('headerTitle')).toHaveTextContent(TOP_TEN);
    // The value is read from the props because text matchers trim blanks, and this subtitle begins
    // with one.
    expect(screen.getByTestId('headerSubtitle').props.children).toBe(" DJ Zelvor's Playlist");
    await press('headerBackButton');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a page without a title shows the DJ name', async () => {
    // An empty string is not `undefined`, so the page picks its default with `||`; with `??` the
    // empty title would be kept and both places would be blank.
    await showPage({ ...topTenParams, title: '' });
    expect(screen.getByTestId('headerTitle')).toHaveTextContent("DJ Zelvor's");
    expect(screen.getByTestId('pageTitle')).toHaveTextContent("DJ Zelvor's");
  });

  it('the menu opens the "Artist Options" sheet, whose entries only close it', async () => {
    await showPage();
    await press('headerMenuButton');
    for (const label of ['Artist Options', 'Follow Artist', 'Share', 'Shuffle Play', 'Cancel']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    await chooseFromSheet('Shuffle Play');
    expect(screen.queryByText('Artist Options')).toBeNull();
    // Choosing "Shuffle Play" closes the sheet and does nothing more: no navigation, no sharing
    // and no playback.
    expect(page.navigate).not.toHaveBeenCalled();
    expect(page.share).not.toHaveBeenCalled();
    expect(await player.getCurrentTrack()).toBeUndefined();
  });
});

describe('sharing', () => {
  // The message is compared exactly, including the line break that stands before the colon and the
  // address.
  const text = (title: string) =>
    `Check Out ${title} Playlist, Uganda's best music website and App \n:${APP_BASE_URL}`;

  // The last column says whether a thank-you toast is due. It appears for a share that names no
  // app, and stays away when an app is named or the sheet is dismissed.
  it.each([
    ['shared with no named app', { action: 'shared', activityType: null }, true],
    ['shared through a named app', { action: 'shared', activityType: 'com.whatsapp' }, false],
    ['dismissed', { action: 'dismissed' }, false],
  ] as const)('%s', async (_label, outcome, toasted) => {
    page.share.mockResolvedValue(outcome);
    await showPage();
    await press('shareButton');
    expect(page.share).toHaveBeenCalledWith(text(TOP_TEN));
    // The first argument of every toast call is collected, so the empty list in the other two
    // cases proves that no toast of any kind was shown.
    expect(page.toast.mock.calls.map(([options]) => options)).toEqual(
      toasted
        ? [
            expect.objectContaining({
              text1: `You are have shared ${TOP_TEN}!`,
              type: 'success',
              visibilityTime: 2500,
            }),
          ]
        : [],
    );
  });

  it('says why when the share sheet cannot open', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    page.share.mockRejectedValue(new Error('Sharing is not available in this browser'));
    await showPage();
    await press('shareButton');
    // The error's own message goes to the alert unchanged and as its single argument.
    expect(alert).toHaveBeenCalledWith('Sharing is not available in this browser');
    expect(page.toast).not.toHaveBeenCalled();
  });

  // The page passes the raw title as `shareTitle` and the defaulted one as `sharedName`. Both the
  // shared text and the toast must still end up with the same name.
  it('a page without a title shares the DJ name', async () => {
    page.share.mockResolvedValue({ action: 'shared', activityType: null });
    await showPage({ ...topTenParams, title: '' });
    await press('shareButton');
    expect(page.share).toHaveBeenCalledWith(text("DJ Zelvor's"));
    expect(page.toast.mock.calls[0][0]).toMatchObject({
      text1: "You are have shared DJ Zelvor's!",
    });
  });
});
