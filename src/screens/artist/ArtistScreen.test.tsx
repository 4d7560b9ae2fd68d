/*
 * Renders the artist page against a demo catalogue and checks loading, header, playback, sharing
 * and downloads. Expected cells, tracks and names are mostly derived from the catalogue with the
 * app's own decoders, while single tests replace the getSingleArtists fixture to force odd
 * answers. The page's debug log line is the signal that the songs' answer has been handled, so
 * showArtist must see it before a test looks at the grid. Effects that leave the page are read
 * from the spies on navigation, sharing and toasts, or from the player and the stored playlist.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEventAsync, screen, waitFor, within } from '@testing-library/react-native';

import { ArtistScreen } from './ArtistScreen';

import { clearDebugLog, readDebugLog } from '@/lib/debugLog';
import type { StackParamList } from '@/lib/routes';
import { encodeAddress } from '@/content/addresses';
import { decodeArtists, decodeSongs } from '@/content/decode';
import { idText, type ArtistRecord, type SongRecord } from '@/lib/records';
import { APP_BASE_URL, ARTIST_UPLOADS, FALLBACK_COVER_URL } from '@/content/settings';
import * as downloads from '@/downloads/downloads';
import {
  installFakeAndroidDownloader,
  removeFakeAndroidDownloader,
} from '@/downloads/testing/fakeAndroidDownloader';
import * as playback from '@/playback/setup';
import * as player from '@/playback/player';
import { createAudioTrackerPlaylist } from '@/playback/tracks';
import {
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

const server = serveDemoContent();
const page = spyOnPage();

/**
 * Ids are compared strictly, so 108 and '108' are different artists here and a test must use the
 * catalogue's own type. The throw makes a changed catalogue fail at the lookup and not in some
 * later expectation.
 */
function artistById(id: string | number): ArtistRecord {
  const artist = server.catalogue.artists.find((a) => a.id === id);
  if (!artist) throw new Error(`the catalogue has no artist ${id}`);
  return decodeArtists([artist])[0];
}
/**
 * The catalogue's song lists are keyed by the id as text, hence idText even for numeric ids.
 */
const songsOf = (artist: ArtistRecord) =>
  decodeSongs(server.catalogue.songsByArtist[idText(artist.id)]);

/** The parameters every caller passes: all three from one record. */
const paramsOf = (artist: ArtistRecord): StackParamList['Artist'] => ({
  artistImg: artist.image,
  artistName: artist.aka ?? '',
  artist,
});

/**
 * The query form returns an empty list for an empty grid, where the get form would throw. Ids come
 * in the order drawn, filler cells included.
 */
const cellIds = () =>
  screen.queryAllByTestId(/^gridCell-/).map((cell) => cell.props.testID as string);

/**
 * Matches by prefix because the page appends the artist's id to this line.
 */
const answered = (line: string) => line.startsWith('---------artist details ------');

/**
 * The log line shows that the answer has arrived, even when it holds no songs and there is no cell
 * to wait for. The flush then lets the remaining updates settle before the test looks.
 */
async function showArtist(params: StackParamList['Artist']) {
  const view = await renderPage(<ArtistScreen {...routeProps('Artist', params)} />);
  await waitFor(() => expect(readDebugLog().some(answered)).toBe(true));
  await flush();
  return view;
}

// Élise has three songs, all playable.
const ELISE = 108;

describe('loading', () => {
  it("sets the player up, asks for the artist's songs by id, then for the storage permissions", async () => {
    // All three doubles write to this one list, so the comparison proves their order relative to
    // each other, and that each ran exactly once.
    const order: string[] = [];
    jest.spyOn(playback, 'setUpTrackPlayback').mockImplementation(() => {
      order.push('setUpTrackPlayback');
    });
    jest.spyOn(downloads, '__mpDownloadPermissions').mockImplementation(() => {
      order.push('__mpDownloadPermissions');
    });
    const artist = artistById('zel-106');
    // Recording the arguments as JSON shows that the id goes out as text and is the only argument.
    demoContent.fixtures.getSingleArtists = async (...args) => {
      order.push(`getSingleArtists ${JSON.stringify(args)}`);
      return { items: [] };
    };
    await showArtist(paramsOf(artist));
    expect(order).toEqual([
      'setUpTrackPlayback',
      'getSingleArtists ["zel-106"]',
      '__mpDownloadPermissions',
    ]);
    expect(readDebugLog()).toContain('---------artist details ------zel-106');
  });

  it('keys the cells by audio_id, and completes an odd row with an empty cell', async () => {
    const artist = artistById(ELISE);
    const songs = songsOf(artist);
    // The test needs an odd number of songs; if the catalogue changes, it fails here with a clear
    // cause.
    expect(songs).toHaveLength(3);
    await showArtist(paramsOf(artist));
    // Three songs in two columns leave the fourth place free, which the black cell fills.
    expect(cellIds()).toEqual([
      ...songs.map((s) => `gridCell-${idText(s.audio_id)}`),
      'gridCell-black-1',
    ]);
    expect(screen.getByTestId('gridCell-black-1').children).toEqual([]);
    expect(screen.getByTestId(`songCardText-${idText(songs[0].id)}`)).toHaveTextContent(
      `${songs[0].title}${songs[0].aka}`,
    );
  });

  it('gives songs with a repeated or missing audio_id cells of their own', async () => {
    // Has to be set before rendering, since React reports repeated keys through console.error
    // while it draws.
    const errors = jest.spyOn(console, 'error');
    const twin: SongRecord = {
      title: 'Twin',
      artistname: 'A',
      aka: 'A',
      audio_id: '5',
      location: 'a.mp3',
    };
    // Two songs share audio_id '5' and the third has none, so both ways of losing a unique key are
    // covered at once.
    demoContent.fixtures.getSingleArtists = async () => ({
      items: [twin, { ...twin, id: 2 }, { title: 'No audio id', id: 3 }],
    });
    await showArtist(paramsOf(artistById(ELISE)));
    // The first holder of '5' keeps it; the repeat at index 1 and the song without an audio_id at
    // index 2 are named by position, '#1' and '#2'. Three cells again need one filler.
    expect(cellIds()).toEqual(['gridCell-5', 'gridCell-#1', 'gridCell-#2', 'gridCell-black-1']);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  it.each([
    ['items null', async () => ({ items: null })],
    ['no items', async () => ({})],
  ])('after %s the grid stays empty', async (_label, answer) => {
    demoContent.fixtures.getSingleArtists = answer;
    await showArtist(paramsOf(artistById(ELISE)));
    expect(cellIds()).toEqual([]);
    expect(screen.getByTestId('pageTitle')).toHaveTextContent('Élise Nakàwùka');
  });

  it('an unknown artist (a 404 answer without items) leaves the grid empty and the page usable', async () => {
    await showArtist(paramsOf({ id: 'nobody', aka: 'Nobody', image: null }));
    expect(cellIds()).toEqual([]);
    await press('startPlayingButton');
    expect(page.navigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('artistFooter')).toBeNull();
  });

  it('a record without id or name still draws the page', async () => {
    demoContent.fixtures.getSingleArtists = async () => ({ items: [] });
    // An empty record still counts as a record handed over, so the page does not look the artist
    // up from an address. Its missing id becomes the empty text seen in the request below.
    await showArtist({ artistImg: undefined, artistName: '', artist: {} });
    expect(demoContent.requests[0].args).toEqual(['']);
    expect(screen.getByTestId('artistPicture').props.source.uri).toBe(FALLBACK_COVER_URL);
  });

  it('a new artist brought back loads again; the same artist does not', async () => {
    const elise = artistById(ELISE);
    const view = await showArtist(paramsOf(elise));
    // The route parameters are a new object here but the id is the same, so a single request
    // proves that loading follows the id and not the object.
    await view.rerenderAsync(<ArtistScreen {...routeProps('Artist', { ...paramsOf(elise) })} />);
    await flush();
    expect(demoContent.requests).toHaveLength(1);

    const ziggy = artistById('103');
    clearDebugLog();
    await view.rerenderAsync(<ArtistScreen {...routeProps('Artist', paramsOf(ziggy))} />);
    // Waits for the full line with 103, because a line for the earlier artist says nothing about
    // this load.
    await waitFor(() => expect(readDebugLog()).toContain('---------artist details ------103'));
    await flush();
    // No filler is expected, so this relies on the artist having an even number of songs.
    expect(cellIds()).toEqual(songsOf(ziggy).map((s) => `gridCell-${idText(s.audio_id)}`));
    expect(screen.getByTestId('headerTitle')).toHaveTextContent(`${ziggy.aka}`);
  });
});

describe('the header and the picture', () => {
  it('shows the artist name over "Music", and the banner stays outside the scrolling body', async () => {
    await showArtist(paramsOf(artistById(ELISE)));
    expect(screen.getByTestId('headerTitle')).toHaveTextContent('Élise Nakàwùka');
    expect(screen.getByTestId('headerSubtitle')).toHaveTextContent('Music', { exact: true });
    // Checked together with the next line: the banner is missing from the grid yet present on the
    // screen, so it stays put while the songs scroll.
    expect(within(screen.getByTestId('songGrid')).queryByTestId('bannerAd')).toBeNull();
    expect(within(screen.getByTestId('artistScreen')).getByTestId('bannerAd')).toBeTruthy();
  });

  // The file name 'dj #1 kato.png' becomes dj%20%231%20kato.png. An unescaped # would start a URL
  // fragment and cut the address short.
  it.each([
    ['its image', 105, `${encodeAddress(ARTIST_UPLOADS)}dj%20%231%20kato.png`],
    ['no image', '103', FALLBACK_COVER_URL],
  ])('an artist with %s shows the right picture', async (_label, id, address) => {
    await showArtist(paramsOf(artistById(id)));
    expect(screen.getByTestId('artistPicture').props.source.uri).toBe(address);
  });

  it('the menu opens the "Artist Options" sheet; Cancel only closes it', async () => {
    await showArtist(paramsOf(artistById(ELISE)));
    await press('headerMenuButton');
    expect(screen.getByText('Artist Options')).toBeTruthy();
    await chooseFromSheet('Cancel');
    expect(screen.getByTestId('artistScreen')).toBeTruthy();
    expect(page.navigate).not.toHaveBeenCalled();
  });
});

describe('playing', () => {
  // The header shows the route's name; the lists and the share toast use the record's aka.
  const elise = () => ({ ...paramsOf(artistById(ELISE)), artistName: 'Élise' });

  it('the third card starts at its song under "<aka> Music" and logs the start', async () => {
    const artist = artistById(ELISE);
    const songs = songsOf(artist);
    await showArtist(elise());
    // Cards are found by the song's id, whereas the player's tracks carry its audio_id, so the two
    // must not be swapped in these checks.
    await press(`songCardPicture-${idText(songs[2].id)}`);
    expect(await player.getCurrentTrack()).toBe(idText(songs[2].audio_id));
    // The whole list is queued in its own order; starting at the third song does not drop the two
    // before it.
    expect(await player.getQueue()).toEqual(createAudioTrackerPlaylist(songs));
    // Polled, because the playlist may reach storage after the press has returned.
    await waitFor(async () =>
      expect(await savedPlaylist()).toMatchObject({
        playlistName: 'Élise Nakàwùka Music',
        currentTrackIndex: 2,
      }),
    );
    expect(readDebugLog()).toContain(
      '-- done setting up track list saved playlist starting with id' + idText(songs[2].audio_id),
    );
    expect(screen.getByTestId('artistFooter')).toBeTruthy();
  });

  it('"Start Playing" stores "<aka> Music", hands the name alone to the player, and the footer the stored one', async () => {
    const songs = songsOf(artistById(ELISE));
    await showArtist(elise());
    await press('startPlayingButton');
    const tracks = createAudioTrackerPlaylist(songs);
    // The player gets the route's name 'Élise', while the stored list is named after the record's
    // aka with "Music" added, as the footer shows below.
    expect(page.navigate).toHaveBeenCalledWith('Player', {
      tunes: tracks,
      currentTrackIndex: 0,
      playlistName: 'Élise',
    });
    expect(await player.getCurrentTrack()).toBe(tracks[0].id);

    // Forgets the first call, so that only the footer's own navigation can satisfy the next check.
    page.navigate.mockClear();
    await fireEventAsync.press(screen.getByTestId('artistFooterTouch'));
    await waitFor(() =>
      expect(page.navigate).toHaveBeenCalledWith('Player', {
        tunes: tracks,
        currentTrackIndex: 0,
        playlistName: 'Élise Nakàwùka Music',
      }),
    );
  });

  it('logs a failed start with its id and the error', async () => {
    // With the set-up replaced by nothing the player is never made ready, so starting a track
    // fails.
    jest.spyOn(playback, 'setUpTrackPlayback').mockImplementation(() => undefined);
    const songs = songsOf(artistById(ELISE));
    await showArtist(elise());
    await press(`songCardText-${idText(songs[0].id)}`);
    const id = idText(songs[0].audio_id);
    // The match stops at "Error:", leaving the wording of the message open.
    expect(
      readDebugLog().some((line) => line.startsWith(`-- error while playing track ${id} Error:`)),
    ).toBe(true);
    expect(readDebugLog().some((line) => line.startsWith('-- done setting up'))).toBe(false);
  });

  it('"Start Playing" with no songs does nothing', async () => {
    demoContent.fixtures.getSingleArtists = async () => ({ items: [] });
    await showArtist(elise());
    await press('startPlayingButton');
    expect(page.navigate).not.toHaveBeenCalled();
    // Nothing is stored either, so an empty page cannot overwrite a playlist saved earlier.
    expect(await AsyncStorage.getItem('playlist')).toBeNull();
    expect(screen.queryByTestId('artistFooter')).toBeNull();
  });
});

describe('sharing and downloads', () => {
  // Runs even after a failed test, so the fake downloader never reaches the next one.
  afterEach(() => removeFakeAndroidDownloader());

  it("shares the DJ's playlist text and names the artist in the toast", async () => {
    page.share.mockResolvedValue({ action: 'shared', activityType: null });
    await showArtist({ ...paramsOf(artistById(ELISE)), artistName: 'Élise' });
    await press('shareButton');
    // The parameters carry no title, so the shared text names the DJ and not the artist.
    expect(page.share).toHaveBeenCalledWith(
      `Check Out DJ Zelvor's Playlist, Uganda's best music website and App \n:${APP_BASE_URL}`,
    );
    // Comparing the whole list of calls also proves that exactly one toast appeared. It uses the
    // record's aka, although the route says 'Élise'.
    expect(page.toast.mock.calls.map(([options]) => options)).toEqual([
      expect.objectContaining({
        text1: 'You are have shared Élise Nakàwùka!',
        type: 'success',
        visibilityTime: 2500,
      }),
    ]);
  });

  it("on Android a card downloads its song, without the playlist page's log line", async () => {
    // The platform and the downloader are set before rendering, because the Download button is
    // drawn on Android only.
    setPlatform('android');
    const fake = installFakeAndroidDownloader();
    const songs = songsOf(artistById(ELISE));
    await showArtist(paramsOf(artistById(ELISE)));
    await press(`downloadButton-${idText(songs[1].id)}`);
    expect(fake.requests.map((r) => r.title)).toEqual([songs[1].title]);
    expect(readDebugLog()).not.toContain('called downloader');
  });

  it('elsewhere the cards have no Download button', async () => {
    await showArtist(paramsOf(artistById(ELISE)));
    // Counting the cards first shows that the grid was drawn; on an empty page the missing buttons
    // would prove nothing.
    expect(screen.getAllByTestId(/^songCard-/)).toHaveLength(3);
    expect(screen.queryAllByTestId(/^downloadButton-/)).toEqual([]);
  });
});
