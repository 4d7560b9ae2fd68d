/*
 * Draws the Home screen over the demo catalogue's answers and checks its rows, loading cover,
 * playback, now-playing mark and navigation. The expected records come from the same catalogue,
 * decoded once into `home` before the tests. A test that needs a fault or a replaced request sets
 * it before drawing, because the screen asks for the index as it mounts. After that the tests act
 * on test ids and read the outcome from the navigation spy, the player's queue or the saved
 * playlist.
 */
import {
  act,
  fireEventAsync,
  renderAsync,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { HomeScreen } from './HomeScreen';

import { readDebugLog } from '@/lib/debugLog';
import { fakeClockOnly } from '@/lib/testing/clock';
import { settle } from '@/lib/testing/settle';
import { decodeHomeIndex } from '@/content/decode';
import { emptyHomeIndex, idText, type HomeIndex, type SongRecord } from '@/lib/records';
import { IMAGE_HOST_URL } from '@/content/settings';
import * as downloads from '@/downloads/downloads';
import * as playback from '@/playback/setup';
import * as player from '@/playback/player';
import {
  allAnswered,
  demoContent,
  press,
  savedPlaylist,
  serveDemoContent,
  spyOnPage,
} from '@/testing/environment';

const server = serveDemoContent();
/**
 * Filled in `beforeAll`, so it can be read inside a test but not in an `it.each` table, which is
 * built earlier, while the file loads.
 */
let home: HomeIndex;
const page = spyOnPage();

const TOP_TEN = "DJ Zelvor's Top 10 Songs";
/**
 * In the order the rows are drawn: the first test pairs each key with the title at the same
 * position, so the two lists must change together.
 */
const SECTION_LISTS = ['songs2018', 'trendingSongs', 'topTen', 'artist', 'kadongoKamu'] as const;

beforeAll(() => {
  // Decoded rather than raw, so that comparisons such as the artist handed to the Artist page are
  // made against records in the app's own shape.
  home = decodeHomeIndex(server.catalogue.homeIndex) ?? emptyHomeIndex();
});

/**
 * The loading cover also goes away when the index fails, so this serves the fault cases too; a
 * test that looks at the cover itself must draw the screen directly.
 */
async function showHome() {
  await renderAsync(<HomeScreen />);
  await waitFor(() => expect(screen.queryByTestId('homeLoading')).not.toBeOnTheScreen());
  await allAnswered();
}

/**
 * Ids come in drawn order, and no match gives an empty list instead of throwing, which the checks
 * for empty rows depend on.
 */
const testIds = (pattern: RegExp) =>
  screen.queryAllByTestId(pattern).map((element) => element.props.testID as string);

/**
 * Cards are named by the song's `id`, while the player's tracks go by `audio_id` where there is
 * one; the two must not be mixed in expectations.
 */
const songCardIds = (songs: SongRecord[]) => songs.map((song) => `songCard-${idText(song.id)}`);

/** Taps a song card's text and waits until the player has started. */
async function tapSong(song: SongRecord) {
  await press(`songCardText-${idText(song.id)}`);
}

describe('the sections', () => {
  it('shows the five titled rows of the index in order, each followed by a banner', async () => {
    await showHome();
    const year = String(new Date().getFullYear());
    // One flat list checks order and completeness together: position 2, for example, must give the
    // top ten title, then `section-topTen`, then `bannerAd`. The `$` applies to `bannerAd` alone;
    // the other two alternatives match as prefixes.
    expect(testIds(/^(sectionTitle-|section-|bannerAd$)/)).toEqual(
      [
        `New Songs ${year}`,
        'Top Downloaded Songs Today',
        TOP_TEN,
        'Trending Artists Today',
        'Trending Kadongo Kamu Hits',
      ].flatMap((title, i) => [`sectionTitle-${title}`, `section-${SECTION_LISTS[i]}`, 'bannerAd']),
    );

    // The search stays within one row because a song may appear in several. The artist row is left
    // out here since its cards carry another test id prefix.
    for (const list of ['songs2018', 'trendingSongs', 'topTen', 'kadongoKamu'] as const) {
      const row = within(screen.getByTestId(`section-${list}`));
      expect(row.getAllByTestId(/^songCard-/).map((card) => card.props.testID)).toEqual(
        songCardIds(home[list]),
      );
    }
    const artists = within(screen.getByTestId('section-artist'));
    expect(artists.getAllByTestId(/^artistCard-/).map((card) => card.props.testID)).toEqual(
      home.artist.map((artist) => `artistCard-${idText(artist.id)}`),
    );

    const first = home.topTen[0];
    // Title and artist are separate texts that are joined without a space when read as content, so
    // "A" by "B" is expected as "AB".
    expect(screen.getByTestId(`songCardText-${idText(first.id)}`)).toHaveTextContent(
      `${first.title}${first.artistname}`,
    );
  });

  it('starts loading, the player set-up and the permission prompts together, in that order', async () => {
    // The delay keeps the index pending long enough to see that the other two calls do not wait
    // for it.
    server.setFault('/api/index', 'slow:300');
    const order: string[] = [];
    // This one records the call and passes it on, so the screen still finishes loading; the two
    // mocks below only record.
    demoContent.fixtures.getHomeHook = () => {
      order.push('getHomeHook');
      return demoContent.client!.getHomeHook();
    };
    jest.spyOn(playback, 'setUpTrackPlayback').mockImplementation(() => {
      order.push('setUpTrackPlayback');
    });
    jest.spyOn(downloads, '__mpDownloadPermissions').mockImplementation(() => {
      order.push('__mpDownloadPermissions');
    });
    await renderAsync(<HomeScreen />);
    // all three have been asked for while the index is still on its way
    expect(screen.getByTestId('homeLoading')).toBeTruthy();
    // Comparing the whole array also fails on a repeated call, not just on a changed order.
    expect(order).toEqual(['getHomeHook', 'setUpTrackPlayback', '__mpDownloadPermissions']);
    await waitFor(() => expect(screen.queryByTestId('homeLoading')).not.toBeOnTheScreen());
  });

  it('covers the screen while the index loads, and takes every tap', async () => {
    server.setFault('/api/index', 'slow:300');
    await renderAsync(<HomeScreen />);
    expect(screen.getByTestId('homeLoading')).toHaveTextContent('Loading...');
    expect(testIds(/^(songCard|artistCard)-/)).toEqual([]);
    // The title is already drawn beneath the cover, so the press has an element to land on. The
    // same press after loading navigates, which shows that the cover held the first one back.
    await fireEventAsync.press(screen.getByTestId('sectionTitle-Trending Artists Today'));
    expect(page.navigate).not.toHaveBeenCalled();

    await waitFor(() => expect(screen.queryByTestId('homeLoading')).not.toBeOnTheScreen());
    expect(testIds(/^songCard-/).length).toBeGreaterThan(0);
    await fireEventAsync.press(screen.getByTestId('sectionTitle-Trending Artists Today'));
    // Exactly one call: the tap made during loading is dropped, not kept and replayed.
    expect(page.navigate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an answer without an index', 'error-json'],
    ['a body that is not JSON', 'error-html'],
    ['a dropped connection', 'drop'],
  ] as const)('after %s it shows the titles and banners over empty rows', async (_label, fault) => {
    // Each of the three faults must end in the same picture: five titles, five banners and no
    // cards.
    server.setFault('/api/index', fault);
    await showHome();
    expect(testIds(/^sectionTitle-/)).toHaveLength(5);
    expect(testIds(/^bannerAd$/)).toHaveLength(5);
    expect(testIds(/^(songCard|artistCard)-/)).toEqual([]);
    // an empty row's title still opens its category
    await fireEventAsync.press(screen.getByTestId(`sectionTitle-${TOP_TEN}`));
    expect(page.navigate).toHaveBeenCalledWith(
      'PlayListPage',
      expect.objectContaining({ playlistId: 'top_ten' }),
    );
  });

  it('draws an index that lacks lists or holds empty entries', async () => {
    const song = home.topTen[0];
    // Covers three gaps at once: a null entry before a real song, a list that is null, and three
    // lists that are absent.
    demoContent.fixtures.getHomeHook = async () => ({
      items: { topTen: [null, song], artist: null },
    });
    await showHome();
    expect(testIds(/^(songCard|artistCard)-/)).toEqual(songCardIds([song]));
    // The song stands at index 1 in the given list but is the only card drawn; checking the
    // current track catches a start position counted with the null still in place.
    await tapSong(song);
    expect(await player.getCurrentTrack()).toBe(idText(song.audio_id));
  });
});

describe('playing from a section', () => {
  it('queues the whole top ten, starts at the tapped third song and saves the list', async () => {
    await showHome();
    expect(screen.queryByTestId('homeFooter')).toBeNull();
    // The third song has index 2, the number expected in the saved playlist below. A song other
    // than the first shows that playback does not simply start at the top.
    const third = home.topTen[2];
    await tapSong(third);

    const queue = await player.getQueue();
    // The songs before the tapped one are queued as well, in row order.
    expect(queue.map((track) => track.id)).toEqual(home.topTen.map((s) => idText(s.audio_id)));
    expect(await player.getCurrentTrack()).toBe(idText(third.audio_id));
    expect(await player.getState()).toBe(player.State.Playing);

    const saved = await savedPlaylist();
    expect(saved).toMatchObject({ playlistName: TOP_TEN, currentTrackIndex: 2 });
    // The saved items must equal the player's own tracks, since the footer later hands them to the
    // Player page.
    expect(saved?.items).toEqual(queue);

    expect(within(screen.getByTestId('homeFooter')).getByTestId('nowPlayingBar')).toBeTruthy();
    expect(
      readDebugLog().some(
        (line) => line.includes(idText(third.audio_id)) && line.includes('started'),
      ),
    ).toBe(true);
  });

  it('plays a song without audio_id, by its id, under the plain label', async () => {
    await showHome();
    // Looks for a record that lacks the key altogether. If the catalogue had none, the index would
    // be -1 and the song undefined, which the next check reports before anything is tapped.
    const index = home.songs2018.findIndex((song) => !('audio_id' in song));
    const song = home.songs2018[index];
    expect(song).toBeDefined();
    await tapSong(song);
    expect(await player.getCurrentTrack()).toBe(idText(song.id));
    expect(await player.getQueue()).toHaveLength(home.songs2018.length);
    // The row's title on screen carries the year, but the playlist is saved under the name without
    // it.
    expect(await savedPlaylist()).toMatchObject({
      playlistName: 'New Songs',
      currentTrackIndex: index,
    });
  });

  it('opens the player on the saved list from the footer', async () => {
    await showHome();
    await tapSong(home.kadongoKamu[1]);
    // Forgets earlier navigations, so the wait below can only be satisfied by the press on the
    // footer.
    page.navigate.mockClear();
    await fireEventAsync.press(
      within(screen.getByTestId('homeFooter')).getByTestId('nowPlayingTitle'),
    );
    await waitFor(() => expect(page.navigate).toHaveBeenCalled());
    const saved = await savedPlaylist();
    expect(page.navigate).toHaveBeenCalledWith('Player', {
      tunes: saved!.items,
      currentTrackIndex: 1,
      playlistName: 'Trending Kadongo Kamu Hits',
    });
  });
});

describe('the song playing', () => {
  /** The cards that carry the now-playing mark, by test id. */
  const markedCards = () =>
    screen
      .queryAllByTestId(/^songCard-/)
      .filter((card) =>
        // the mark is a picture only: screen readers hear "Now playing" in the card's name
        within(card).queryByTestId('nowPlayingMark', { includeHiddenElements: true }),
      )
      .map((card) => card.props.testID as string);

  it('is marked wherever a row shows it, and the mark follows the player to the next song', async () => {
    await showHome();
    const [first, second] = home.topTen;
    expect(markedCards()).toEqual([]);

    await tapSong(first);
    await waitFor(() => expect(markedCards()).toContain(`songCard-${idText(first.id)}`));
    // A song shown in two rows gives the same id twice, so sets are compared: [a, a] and [a] both
    // count as only this song being marked.
    expect(new Set(markedCards())).toEqual(new Set([`songCard-${idText(first.id)}`]));
    expect(
      screen.getAllByRole('button', {
        name: `Play ${first.title}, ${first.artistname}, Now playing`,
      }).length,
    ).toBeGreaterThan(0);

    // The skip changes the player from outside the screen, so it runs in `act`, with a short
    // settling time for the resulting updates to be drawn.
    await act(async () => {
      await player.skipToNext();
      await settle(20);
    });
    // Equality rather than containment: the old mark must have gone as well as the new one
    // appeared.
    await waitFor(() =>
      expect(new Set(markedCards())).toEqual(new Set([`songCard-${idText(second.id)}`])),
    );
    expect(
      screen
        .queryAllByRole('button', { name: /, Now playing$/ })
        .map((b) => b.props.accessibilityLabel),
    ).not.toContainEqual(expect.stringContaining(String(first.title)));
  });
});

describe('navigation', () => {
  const cover = (file: string) => `${IMAGE_HOST_URL}${file}`;

  // The new songs row has its own test below, because its title depends on the clock.
  it.each([
    [
      'Top Downloaded Songs Today',
      'PlayListPage',
      {
        playlistId: 'top_downloads',
        title: 'Top Downloaded Songs Today',
        artistImg: cover('UQZWJpY.jpg'),
      },
    ],
    [
      TOP_TEN,
      'PlayListPage',
      { playlistId: 'top_ten', title: TOP_TEN, artistImg: cover('5yQzbJi.jpg') },
    ],
    ['Trending Artists Today', 'YourArtists', { title: 'Show Artists' }],
    [
      'Trending Kadongo Kamu Hits',
      'PlayListPage',
      {
        playlistId: 'kadongo_kamu',
        title: 'Trending Kadongo Kamu Hits',
        artistImg: cover('AFEcdIZ.jpg'),
      },
    ],
  ])('the title "%s" opens %s', async (title, route, params) => {
    await showHome();
    await fireEventAsync.press(screen.getByTestId(`sectionTitle-${title}`));
    expect(page.navigate).toHaveBeenCalledWith(route, params);
  });

  it('reads the year of the new songs from the clock at each draw and each tap', async () => {
    // Month 11 is December, so the clock stands thirty seconds before the new year.
    fakeClockOnly(new Date(2031, 11, 31, 23, 59, 30));
    await showHome();
    expect(screen.getByText('New Songs 2031')).toBeTruthy();

    jest.setSystemTime(new Date(2032, 0, 1, 0, 0, 5));
    // Moving the clock redraws nothing, so the title is still found under 2031, while the tap
    // reads the clock afresh and sends 2032.
    await fireEventAsync.press(screen.getByTestId('sectionTitle-New Songs 2031'));
    expect(page.navigate).toHaveBeenCalledWith('PlayListPage', {
      playlistId: 'songs2018',
      title: 'New Songs 2032',
      artistImg: cover('foTHa80.jpg'),
    });

    // Only a new draw brings the later year into the title itself.
    await screen.rerenderAsync(<HomeScreen />);
    expect(screen.getByText('New Songs 2032')).toBeTruthy();
    expect(screen.queryByText('New Songs 2031')).toBeNull();
  });

  // The rows hold functions because `home` is still unset when this table is built. The loose
  // comparison with null treats a missing image and a null one alike.
  it.each([
    ['with an image', (h: HomeIndex) => h.artist.find((a) => a.image != null)],
    ['without an image', (h: HomeIndex) => h.artist.find((a) => a.image == null)],
  ])('an artist card %s opens the artist', async (_label, pick) => {
    await showHome();
    const artist = pick(home);
    // Without a matching artist the case stops with a clear message instead of failing on a
    // property of undefined.
    if (!artist) throw new Error('the catalogue has no such trending artist');
    await fireEventAsync.press(screen.getByTestId(`artistCard-${idText(artist.id)}`));
    expect(page.navigate).toHaveBeenCalledWith('Artist', {
      artistImg: artist.image,
      artistName: artist.aka,
      artist,
    });
  });
});
