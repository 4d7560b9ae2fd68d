/*
 * Drives the search screen through its text field and checks the requests sent, the results shown,
 * and what tapping those results does. Answers come from the demo server unless `answerWith`
 * installs a fixture, a fault is set, or `demoContent.hold` keeps one back until it is released.
 * Expected results come from running the server's own search code over the same catalogue, so a
 * test compares the screen with what the server would find for that term. The usual order is to
 * render, type a term, wait with `answered`, and then compare card ids. The last group passes
 * route and navigation props to check that the field and the term in the address follow each
 * other.
 */
import {
  act,
  fireEventAsync,
  renderAsync,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';

import { buildSearchIndex, searchCatalogue, type SearchIndex } from '../../../server/src/search';
import { SearchScreen } from './SearchScreen';

import { readDebugLog } from '@/lib/debugLog';
import { fakeClockOnly } from '@/lib/testing/clock';
import { decodeArtists } from '@/content/decode';
import { idText, type ArtistRecord, type SongRecord } from '@/lib/records';
import { IMAGE_HOST_URL } from '@/content/settings';
import * as playback from '@/playback/setup';
import * as player from '@/playback/player';
import { isPlayable } from '@/playback/tracks';
import {
  allAnswered,
  demoContent,
  flush,
  savedPlaylist,
  serveDemoContent,
  spyOnPage,
} from '@/testing/environment';

const server = serveDemoContent();
let index: SearchIndex;
const page = spyOnPage();

beforeAll(() => {
  // Built once because the tests just read it. `found` and `twoTerms` need it, so they can be
  // called inside tests but not while the tests are being declared.
  index = buildSearchIndex(server.catalogue);
});

/** The terms of the search requests the screen made, in order. */
const sentTerms = () =>
  demoContent.requests.filter((r) => r.name === 'getSearchSongs').map((r) => r.args[0]);

/** Answers every search with the same fixture, whatever the term. */
function answerWith(answer: unknown) {
  // The fixture stands in for the server until it is deleted, so a fault set on the server has no
  // effect while it is in place.
  demoContent.fixtures.getSearchSongs = async () => answer;
}

/** What the demo server finds for a term, as plain JSON records. */
function found(term: string): { items: SongRecord[]; artists: ArtistRecord[] } {
  // The trip through JSON drops `undefined` fields and makes fresh objects, which is the form a
  // network answer has. Without it, comparisons could differ over fields that never travel.
  return JSON.parse(JSON.stringify(searchCatalogue(index, term)));
}

function artistWith(predicate: (aka: string) => boolean): ArtistRecord & { aka: string } {
  const artist = server.catalogue.artists.find((a) => predicate(a.aka));
  // Fails with a clear reason if the catalogue changes, instead of letting `undefined` surface
  // later in an unrelated check.
  if (!artist) throw new Error('the catalogue has no such artist');
  return JSON.parse(JSON.stringify(artist));
}

/** A term that finds songs and artists, and whose results differ from the other term's. */
function twoTerms(): [string, string] {
  // Uses the stage names of the first two artists as terms. The checks that follow are
  // preconditions: if both terms found the same things, the tests about late answers could not
  // tell whose results are on screen.
  const [first, second] = server.catalogue.artists.map((a) => a.aka);
  expect(found(first).items.length).toBeGreaterThan(0);
  expect(found(second).items.length).toBeGreaterThan(0);
  expect(found(first)).not.toEqual(found(second));
  return [first, second];
}

/**
 * The row itself is looked up with `getByTestId`, which throws while no results are shown. An
 * empty list therefore means that the row is there and holds no cards.
 */
const songCards = () =>
  within(screen.getByTestId('searchSongs'))
    .queryAllByTestId(/^songCard-/)
    .map((card) => card.props.testID as string);
const artistCards = () =>
  within(screen.getByTestId('searchArtists'))
    .queryAllByTestId(/^artistCard-/)
    .map((card) => card.props.testID as string);
/**
 * Turns expected records into the card ids that `songCards` reads from the screen, so order and
 * count are compared in one step; `artistIds` does the same for artists.
 */
const songIds = (songs: SongRecord[]) => songs.map((s) => `songCard-${idText(s.id)}`);
const artistIds = (artists: ArtistRecord[]) => artists.map((a) => `artistCard-${idText(a.id)}`);

/** The q values of each search request that reached the network. */
const sentQueries = () =>
  demoContent.fetched
    .filter((address) => address.includes('/api/search'))
    .map((address) => {
      // Parsing the address undoes one round of encoding. The keys are kept next to the value
      // because an unescaped "&" in a term would show up as an additional key.
      const query = new URL(address).searchParams;
      return { keys: [...query.keys()], q: query.get('q') };
    });

async function typeTerm(term: string) {
  // Sets the whole text in a single change, so a term of any length causes one request, unlike
  // typing it key by key.
  await fireEventAsync.changeText(screen.getByTestId('searchField'), term);
}

/** Waits until every request sent so far has had its answer applied or dropped. */
const answered = allAnswered;

/**
 * For terms whose answer will be accepted: the wait for the results view fails if the placeholder
 * stays. It then waits for the remaining answers so that nothing changes during the checks.
 */
async function showResultsFor(term: string) {
  await typeTerm(term);
  await screen.findByTestId('searchResults');
  await answered();
}

describe('the placeholder', () => {
  it('shows until the first accepted answer, with no request and no footer before typing', async () => {
    // The spy lets the real setup run and just counts it.
    const setUp = jest.spyOn(playback, 'setUpTrackPlayback');
    await renderAsync(<SearchScreen />);
    expect(setUp).toHaveBeenCalledTimes(1);
    const placeholder = within(screen.getByTestId('searchPlaceholder'));
    expect(placeholder.getByText('Search DJ Zelvor')).toBeTruthy();
    expect(placeholder.getByText('Find your favorite Ugandan music and artist')).toBeTruthy();
    expect(screen.getByTestId('bannerAd')).toBeTruthy();
    expect(screen.getByTestId('searchField').props.placeholder).toBe('Search');
    expect(screen.queryByTestId('searchFooter')).toBeNull();
    // Real time passes here so that a request sent shortly after opening, and not at once, would
    // also be noticed.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(sentTerms()).toEqual([]);

    // the keyboard's search key starts nothing of its own
    await fireEventAsync(screen.getByTestId('searchField'), 'submitEditing');
    expect(sentTerms()).toEqual([]);
  });

  it.each([
    ['an error page', 'error-html'],
    ['an error answer without a code', 'error-json'],
    ['a dropped connection', 'drop'],
  ] as const)('stays after %s', async (_label, fault) => {
    // Set before typing, since the change of the field is what sends the request.
    server.setFault('/api/search', fault);
    await renderAsync(<SearchScreen />);
    await typeTerm('Queen');
    await answered();
    expect(screen.getByTestId('searchPlaceholder')).toBeTruthy();
    expect(screen.getByTestId('bannerAd')).toBeTruthy();
  });

  it('stays when the code is the text "200" rather than the number', async () => {
    const [term] = twoTerms();
    // The lists are real results for the term, so the type of the code is the one thing that can
    // get this answer refused.
    answerWith({ code: '200', ...found(term) });
    await renderAsync(<SearchScreen />);
    await typeTerm(term);
    await answered();
    expect(screen.getByTestId('searchPlaceholder')).toBeTruthy();
    expect(screen.queryByTestId('searchResults')).toBeNull();
  });

  it('never comes back: an emptied field and answers not accepted keep the last results', async () => {
    const [term] = twoTerms();
    await renderAsync(<SearchScreen />);
    await showResultsFor(term);
    const artists = artistCards();
    expect(artists.length).toBeGreaterThan(0);

    // The lists are empty on purpose: if this answer were accepted, the artist cards would vanish
    // and the next check would notice.
    answerWith({ code: '200', items: [], artists: [] });
    await typeTerm(`${term}x`);
    await answered();
    expect(artistCards()).toEqual(artists);

    // Removes the fixture so that the search goes to the server again; otherwise the dropped
    // connection set next would never be met.
    delete demoContent.fixtures.getSearchSongs;
    server.setFault('/api/search', 'drop');
    // A shorter term counts as a new change of the field, so another request goes out and this
    // time fails.
    await typeTerm(term.slice(0, 2));
    await answered();
    expect(artistCards()).toEqual(artists);

    server.clearFaults();
    // With the faults cleared this answer is accepted, so its empty lists replace the old cards.
    // The results view stays, now without cards, and the placeholder doesn't return.
    await typeTerm('');
    await answered();
    expect(sentTerms().at(-1)).toBe('');
    expect(screen.queryByTestId('searchPlaceholder')).toBeNull();
    // the site finds nothing for an empty term
    expect(songCards()).toEqual([]);
    expect(artistCards()).toEqual([]);
  });
});

describe('searching', () => {
  it('sends one request per change of the field and shows what the site found', async () => {
    const [term] = twoTerms();
    await renderAsync(<SearchScreen />);
    const user = userEvent.setup();
    // `user.type` enters one character at a time, so three characters cause three requests, each
    // with the text as it stood at that moment.
    await user.type(screen.getByTestId('searchField'), term.slice(0, 3));
    expect(sentTerms()).toEqual([term.slice(0, 1), term.slice(0, 2), term.slice(0, 3)]);

    await user.clear(screen.getByTestId('searchField'));
    await typeTerm(term);
    // The first three requests were checked above. Clearing the field sends an empty term, and
    // setting the full term adds exactly one more.
    expect(sentTerms().slice(3)).toEqual(['', term]);
    await answered();
    const { items, artists } = found(term);
    expect(songCards()).toEqual(songIds(items));
    expect(artistCards()).toEqual(artistIds(artists));
    const first = items[0];
    // The search card shows `artistname` under the title, and the two texts are read back without
    // a space between them.
    expect(screen.getByTestId(`songCardText-${idText(first.id)}`)).toHaveTextContent(
      `${first.title}${first.artistname}`,
    );
  });

  it("shows only the latest term's results when an older answer arrives last", async () => {
    const [older, latest] = twoTerms();
    // Keeps back the answer for the first term until `release` is called, which makes the order of
    // arrival certain without relying on delays.
    const release = demoContent.hold('getSearchSongs', older);
    await renderAsync(<SearchScreen />);

    await typeTerm(older);
    await typeTerm(latest);
    // The newer results must appear while the older request is still open, so the screen doesn't
    // wait for the earlier search.
    await waitFor(() => expect(songCards()).toEqual(songIds(found(latest).items)));

    await act(async () => release());
    await answered();
    expect(songCards()).toEqual(songIds(found(latest).items));
    expect(artistCards()).toEqual(artistIds(found(latest).artists));
    // The unchanged cards could also mean that the old answer never came; the log line proves that
    // it arrived and was dropped.
    expect(readDebugLog().some((line) => line.includes('dropped') && line.includes(older))).toBe(
      true,
    );
  });

  it('drops an older answer that arrives while the latest is still on its way', async () => {
    const [older, latest] = twoTerms();
    // The reverse case: here the newest answer is held back and the outdated one arrives first.
    const release = demoContent.hold('getSearchSongs', latest);
    await renderAsync(<SearchScreen />);

    await typeTerm(older);
    await typeTerm(latest);
    await waitFor(() =>
      expect(readDebugLog().some((line) => line.includes('dropped') && line.includes(older))).toBe(
        true,
      ),
    );
    // Nothing has been shown yet, and still the older answer is not used to fill the gap. Whether
    // an answer counts depends on the latest term sent, not on what is on screen.
    expect(screen.getByTestId('searchPlaceholder')).toBeTruthy();

    await act(async () => release());
    await screen.findByTestId('searchResults');
    expect(songCards()).toEqual(songIds(found(latest).items));
  });

  it('shows an empty song row and no artist cards for an answer with no songs and null artists', async () => {
    // The numeric code makes this an accepted answer, so the results view opens even though there
    // is nothing to put in it.
    answerWith({ code: 200, items: [], artists: null });
    await renderAsync(<SearchScreen />);
    await typeTerm('nothing');
    await answered();
    expect(screen.getByTestId('searchResults')).toBeTruthy();
    expect(screen.getByTestId('sectionTitle-Songs Results')).toBeTruthy();
    expect(screen.getByTestId('sectionTitle-Artists Results')).toBeTruthy();
    expect(songCards()).toEqual([]);
    expect(artistCards()).toEqual([]);
  });

  it('replaces only the lists an accepted answer holds', async () => {
    const [term] = twoTerms();
    await renderAsync(<SearchScreen />);
    await showResultsFor(term);
    const { artists } = found(term);

    const song = found(term).items[1];
    // The song list holds one valid record after a `null`, and the artists are `null` instead of a
    // list. The first replaces the songs, minus the `null`, and the second leaves the earlier
    // artists standing.
    answerWith({ code: 200, items: [null, song], artists: null });
    // The trailing blank makes the text different from the one in the field, so a new search is
    // sent.
    await typeTerm(`${term} `);
    await answered();
    expect(songCards()).toEqual(songIds([song]));
    expect(artistCards()).toEqual(artistIds(artists));
  });

  const blank = ' ';
  // The cases that look up an artist are functions, so the search of the catalogue, and its error
  // if nobody fits, happens inside the test and not while the table is built. The long term
  // repeats 6 characters 84 times, which makes 504, and is cut to 500.
  it.each([
    ['blanks', `${blank}Queen  Gavika${blank}`],
    ['an ampersand', () => artistWith((aka) => aka.includes('&')).aka],
    ['a hash', () => artistWith((aka) => aka.includes('#')).aka],
    ['a double quote', () => artistWith((aka) => aka.includes('"')).aka],
    ['an apostrophe', () => artistWith((aka) => aka.includes("'")).aka],
    ['a percent sign', '100% hits%2F%'],
    ['a query of its own', 'a&q=b#c?d=e+f'],
    ['an emoji', 'Kampala 🎶 nights'],
    ['500 characters', 'ab& #%'.repeat(84).slice(0, 500)],
  ])('sends a term with %s as one value and keeps the screen whole', async (_label, given) => {
    const term = typeof given === 'function' ? given() : given;
    await renderAsync(<SearchScreen />);
    await typeTerm(term);
    await answered();

    // One request with the single key `q` and the term unchanged. Sent raw, `a&q=b#c?d=e+f` would
    // arrive as two `q` values, end at the "#" and lose the rest; `%2F` must likewise arrive as
    // three characters and not as a slash, and outer blanks must not be trimmed.
    expect(sentQueries()).toEqual([{ keys: ['q'], q: term }]);
    expect(screen.getByTestId('searchField').props.value).toBe(term);
    expect(screen.getByTestId('searchResults')).toBeTruthy();
    expect(songCards()).toEqual(songIds(found(term).items));
    expect(artistCards()).toEqual(artistIds(found(term).artists));
  });

  it('finds the artist whose name holds an ampersand', async () => {
    const artist = artistWith((aka) => aka.includes('&'));
    await renderAsync(<SearchScreen />);
    await showResultsFor(artist.aka);
    expect(artistCards()).toContain(`artistCard-${idText(artist.id)}`);
  });
});

describe('from the results', () => {
  it('"Songs Results" opens the new songs with the year at the moment of the tap', async () => {
    // The clock starts 30 seconds before the new year; months count from 0, so 11 is December.
    fakeClockOnly(new Date(2031, 11, 31, 23, 59, 30));
    const [term] = twoTerms();
    await renderAsync(<SearchScreen />);
    await showResultsFor(term);
    // Moves the clock on by 35 seconds, across midnight, after the results were drawn. A title
    // worked out while rendering would still say 2031.
    jest.setSystemTime(new Date(2032, 0, 1, 0, 0, 5));
    await fireEventAsync.press(screen.getByTestId('sectionTitle-Songs Results'));
    expect(page.navigate).toHaveBeenCalledWith('PlayListPage', {
      playlistId: 'songs2018',
      title: 'Songs Results 2032',
      artistImg: `${IMAGE_HOST_URL}foTHa80.jpg`,
    });
    expect(readDebugLog()).toContain('clicked call --- songs2018');
  });

  it('"Artists Results" opens the full artists list', async () => {
    const [term] = twoTerms();
    await renderAsync(<SearchScreen />);
    await showResultsFor(term);
    await fireEventAsync.press(screen.getByTestId('sectionTitle-Artists Results'));
    expect(page.navigate).toHaveBeenCalledWith('YourArtists', { title: 'More Artists' });
  });

  it('an artist card opens the artist', async () => {
    const artist = artistWith((aka) => aka.includes('&'));
    await renderAsync(<SearchScreen />);
    await showResultsFor(artist.aka);
    // The screen passes on the decoded artist, so the expected one is decoded as well, and ids are
    // compared as text. Matching against the raw record could fail on form alone.
    const card = decodeArtists(found(artist.aka).artists).find((a) => a.id === idText(artist.id))!;
    await fireEventAsync.press(screen.getByTestId(`artistCard-${idText(artist.id)}`));
    expect(page.navigate).toHaveBeenCalledWith('Artist', {
      artistImg: card.image,
      artistName: card.aka,
      artist: card,
    });
    expect(readDebugLog()).toContain(JSON.stringify(card));
  });

  it('a song card plays the playable found songs from the tapped one and shows the footer', async () => {
    // a term whose results hold a song that cannot be played ahead of playable ones
    const term = server.catalogue.artists
      .map((a) => a.aka)
      .find((aka) => {
        // Asks for at least four songs with the first one unplayable and the others playable. The
        // tapped card then lies behind a song that is left out of the queue, so a mix-up between
        // card and track would start the wrong song.
        const songs = found(aka).items;
        return songs.length > 3 && !isPlayable(songs[0]) && songs.slice(1).every(isPlayable);
      });
    if (!term) throw new Error('the catalogue has no such search term');
    const songs = found(term).items;
    const tapped = songs[2];

    await renderAsync(<SearchScreen />);
    await showResultsFor(term);
    expect(screen.queryByTestId('searchFooter')).toBeNull();
    await fireEventAsync.press(screen.getByTestId(`songCardText-${idText(tapped.id)}`));
    await flush();

    const queue = await player.getQueue();
    // The unplayable first song is missing from the queue, while the playable song ahead of the
    // tapped one is still in it.
    expect(queue.map((track) => track.id)).toEqual(songs.slice(1).map((s) => idText(s.audio_id)));
    expect(await player.getCurrentTrack()).toBe(idText(tapped.audio_id));
    expect(await player.getState()).toBe(player.State.Playing);
    // The log line is polled for because it is written once the list has been saved, and the
    // stored playlist is read right after this.
    await waitFor(() =>
      expect(readDebugLog()).toContain(
        `-- done setting up track list saved playlist starting with id ${idText(tapped.audio_id)}`,
      ),
    );

    const saved = await savedPlaylist();
    expect(saved).toMatchObject({ playlistName: 'Search Music Songs', currentTrackIndex: 2 });
    expect(saved?.items).toEqual(queue);

    const footer = within(screen.getByTestId('searchFooter'));
    await waitFor(() =>
      expect(footer.getByTestId('nowPlayingTitle')).toHaveTextContent(tapped.title!),
    );
    // Forgets earlier calls, so the navigation found below can only come from pressing the footer.
    page.navigate.mockClear();
    await fireEventAsync.press(footer.getByTestId('nowPlayingTitle'));
    await waitFor(() =>
      expect(page.navigate).toHaveBeenCalledWith('Player', {
        tunes: saved!.items,
        currentTrackIndex: 2,
        playlistName: 'Search Music Songs',
      }),
    );
  });
});

describe('the field', () => {
  it('clears with its button, which searches for the empty text and keeps the results', async () => {
    const [term] = twoTerms();
    await renderAsync(<SearchScreen />);
    // The clear button is absent while the field is empty, and it must be gone again once it has
    // done its work.
    expect(screen.queryByRole('button', { name: 'Clear the search' })).toBeNull();
    await typeTerm(term);
    await allAnswered();
    const shown = songCards();
    // Without any cards at first, the test would say nothing about clearing a search that had
    // results.
    expect(shown.length).toBeGreaterThan(0);

    await fireEventAsync.press(screen.getByRole('button', { name: 'Clear the search' }));
    await allAnswered();
    expect(screen.getByTestId('searchField').props.value).toBe('');
    // Pressing the button sends the empty term just as emptying the field by hand does, and it
    // sends it once.
    expect(sentTerms()).toEqual([term, '']);
    expect(screen.queryByRole('button', { name: 'Clear the search' })).toBeNull();
    // the Search screen never brings its placeholder back
    expect(screen.queryByTestId('searchPlaceholder')).toBeNull();
  });
});

describe('the term in the address', () => {
  /** The Search tab's props as its navigator gives them, with the address's term. */
  function tabProps(q?: string) {
    const setParams = jest.fn();
    // Without a term `params` is `undefined` altogether, not an object with an empty `q`, so the
    // screen has to cope with missing params. `setParams` is the one navigation function supplied;
    // calling another would throw.
    const props = {
      route: {
        key: 'Search',
        name: 'Search' as const,
        params: q === undefined ? undefined : { q },
      },
      navigation: { setParams } as never,
    };
    return { props, setParams };
  }

  it('searches for the term an address opens with, as if it had been typed', async () => {
    const [term] = twoTerms();
    const { props, setParams } = tabProps(term);
    await renderAsync(<SearchScreen {...props} />);
    await allAnswered();
    expect(screen.getByTestId('searchField').props.value).toBe(term);
    // Exactly one request: filling the field from the address must not count as a second change.
    expect(sentTerms()).toEqual([term]);
    expect(songCards()).toEqual(songIds(found(term).items));
    // the address already says it
    expect(setParams).not.toHaveBeenCalled();
  });

  it('sends nothing for an address without a term', async () => {
    const { props, setParams } = tabProps();
    await renderAsync(<SearchScreen {...props} />);
    await allAnswered();
    expect(sentTerms()).toEqual([]);
    expect(setParams).not.toHaveBeenCalled();
  });

  it('writes each typed term into the address, and none for an emptied field', async () => {
    const { props, setParams } = tabProps();
    await renderAsync(<SearchScreen {...props} />);
    // The mock records the call but doesn't change the route, so the props keep their missing term
    // while the user types.
    await typeTerm('ka');
    await typeTerm('');
    await allAnswered();
    // An emptied field passes `q: undefined` and not an empty string, which takes the term out of
    // the params. The exact list also shows one call per change.
    expect(setParams.mock.calls).toEqual([[{ q: 'ka' }], [{ q: undefined }]]);
  });

  it('follows an address that comes to name another term (Back to an earlier search)', async () => {
    const [first, second] = twoTerms();
    const { props } = tabProps(first);
    await renderAsync(<SearchScreen {...props} />);
    await allAnswered();
    // Only the route's term changes, on the same mounted screen and without typing. The screen
    // must notice the new value after its first render, put it in the field and search for it
    // once.
    await screen.rerenderAsync(
      <SearchScreen {...props} route={{ ...props.route, params: { q: second } }} />,
    );
    await allAnswered();
    expect(screen.getByTestId('searchField').props.value).toBe(second);
    expect(sentTerms()).toEqual([first, second]);
    expect(songCards()).toEqual(songIds(found(second).items));
  });
});
