/*
 * Runs one shared suite against both screens that list artists, then a second block for what is
 * particular to each. A test renders a page, waits for rows if its answer has some, and reads them
 * back by test id. Special answers replace getArtists in the shared fixtures, and a delay is set
 * as a fault on the server; both must happen before the render, because the request goes out on
 * mount. Navigation is a spy set up before each test, so a press records its target and arguments
 * without leaving the page.
 */
import { act, fireEventAsync, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ArtistsTabScreen } from './ArtistsTabScreen';
import { YourArtistsScreen } from './YourArtistsScreen';

import { readDebugLog } from '@/lib/debugLog';
import * as navigation from '@/lib/navigation/navigateByName';
import { encodeAddress } from '@/content/addresses';
import { decodeArtists } from '@/content/decode';
import { idText, type ArtistRecord } from '@/lib/records';
import { ARTIST_UPLOADS, FALLBACK_COVER_URL } from '@/content/settings';
import * as playback from '@/playback/setup';
import {
  chooseFromSheet,
  demoContent,
  flush,
  renderPage,
  routeProps,
  serveDemoContent,
} from '@/testing/environment';

const server = serveDemoContent();
let navigate: jest.SpiedFunction<typeof navigation.navigateByName>;

beforeEach(() => {
  navigate = jest.spyOn(navigation, 'navigateByName').mockImplementation(() => undefined);
});

/**
 * Gives the ids of the mounted rows in tree order, with duplicates kept. The queryAll form returns
 * an empty array when there are none, so the empty-list tests can use it too.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^artistRow-/).map((row) => row.props.testID as string);

const screens: [string, () => ReactElement][] = [
  ['the Artists tab', () => <ArtistsTabScreen />],
  [
    'the YourArtists screen',
    () => <YourArtistsScreen {...routeProps('YourArtists', { title: 'Show Artists' })} />,
  ],
];

/**
 * Needs an answer with at least one drawable record: with an empty list the wait runs out and the
 * test fails here.
 */
async function show(page: () => ReactElement) {
  await renderPage(page());
  await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
}

describe.each(screens)('%s', (_name, page) => {
  it('asks for the artists, then sets the player up', async () => {
    const order: string[] = [];
    demoContent.fixtures.getArtists = async () => {
      order.push('getArtists');
      return { items: [{ id: 1, aka: 'One' }] };
    };
    jest.spyOn(playback, 'setUpTrackPlayback').mockImplementation(() => {
      order.push('setUpTrackPlayback');
    });
    await show(page);
    // Both steps push into the same array, so this checks their order and also that each ran
    // exactly once.
    expect(order).toEqual(['getArtists', 'setUpTrackPlayback']);
  });

  it('shows a row per artist in the order of the answer, with its name and views', async () => {
    await show(page);
    const artists = server.catalogue.artists;
    // only the rows near the top are mounted
    const shown = rowIds();
    // The mounted rows must be a prefix of the catalogue: if 12 are mounted, they are compared
    // with its first 12 artists.
    expect(shown).toEqual(artists.slice(0, shown.length).map((a) => `artistRow-${idText(a.id)}`));
    const first = artists[0];
    expect(screen.getByTestId(`openArtist-${idText(first.id)}`)).toHaveTextContent(
      `${first.aka}${idText(first.views)} views`,
    );
  });

  // The first file name holds spaces and a hash. The hash has to arrive as %23, since a bare #
  // would start the URL fragment and cut the name short.
  it.each([
    ['its image', 105, `${encodeAddress(ARTIST_UPLOADS)}dj%20%231%20kato.png`],
    ['no image', '103', FALLBACK_COVER_URL],
  ])('an artist with %s gets the right thumbnail', async (_label, id, address) => {
    await show(page);
    const row = within(screen.getByTestId(`artistRow-${id}`));
    expect(row.getByTestId('artistThumbnail').props.source.uri).toBe(address);
  });

  it('a row opens the artist with the whole record, also one without an image', async () => {
    await show(page);
    // The expected record goes through decodeArtists as well, so that it has the form in which the
    // screen passes it on.
    const [ziggy] = decodeArtists(server.catalogue.artists.filter((a) => a.id === '103'));
    await fireEventAsync.press(screen.getByTestId('openArtist-103'));
    expect(navigate).toHaveBeenCalledWith('Artist', {
      artistImg: null,
      artistName: ziggy.aka,
      artist: ziggy,
    });
  });

  it('a row menu opens the "Artist Options" sheet instead of the artist', async () => {
    await show(page);
    await fireEventAsync.press(screen.getByTestId('artistMenu-101'));
    for (const label of ['Artist Options', 'Follow Artist', 'Share', 'Shuffle Play', 'Cancel']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    await chooseFromSheet('Follow Artist');
    // The menu button lies beside the open button, not inside it, so neither its press nor the
    // choice in the sheet may navigate.
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['items null', async () => ({ items: null })],
    ['no items', async () => ({})],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('after %s the list stays empty', async (_label, answer) => {
    demoContent.fixtures.getArtists = answer;
    // These cases cannot use show, which would wait for a row that never comes.
    await renderPage(page());
    await flush();
    expect(rowIds()).toEqual([]);
  });

  it('draws records that lack fields or repeat an id, each in its own row', async () => {
    const errors = jest.spyOn(console, 'error');
    const items: unknown[] = [
      { id: 7, aka: 'Seven', views: 1 },
      { id: 7, aka: 'Seven again' },
      {},
      null,
      { id: 8, aka: 'A very long stage name '.repeat(20), views: '12k' },
    ];
    demoContent.fixtures.getArtists = async () => ({ items });
    await show(page);
    // Five entries give four rows: null is dropped, the empty object stays with an empty id, and
    // both records with id 7 are kept.
    expect(rowIds()).toEqual(['artistRow-7', 'artistRow-7', 'artistRow-', 'artistRow-8']);
    // React reports duplicate keys through console.error, so the two rows with id 7 need different
    // list keys although their test ids are equal.
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    const [seven] = screen.getAllByTestId('openArtist-7');
    // no singular form
    expect(seven).toHaveTextContent('Seven1 views');
    // This name is 460 characters long (20 times 23). Held to one line, it cannot make the row
    // taller than the height the list counts on.
    const [name, views] = within(screen.getByTestId('openArtist-8')).getAllByText(/.+/);
    expect(name.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(views.props).toMatchObject({ numberOfLines: 1 });
    expect(screen.getByTestId('openArtist-')).toHaveTextContent('');
  });

  it('mounts a bounded number of rows for a very long list', async () => {
    const many: ArtistRecord[] = Array.from({ length: 20_000 }, (_, i) => ({
      id: String(i),
      aka: `A${i}`,
    }));
    demoContent.fixtures.getArtists = async () => ({ items: many });
    await show(page);
    expect(rowIds().length).toBeLessThan(50);
    // rows are placed without measuring: the layout the list is told must be the rows' own
    const { height } = StyleSheet.flatten(screen.getByTestId('artistRow-0').props.style);
    // Row 15,000 is far from any mounted one, so its place has to come from arithmetic alone:
    // 15,000 times the row height.
    const layout = screen.getByTestId('artistsList').props.getItemLayout(many, 15_000);
    expect(layout).toEqual({ length: height, offset: 15_000 * height, index: 15_000 });
  });

  it('changes nothing when its answer arrives after the screen has gone', async () => {
    server.setFault('/api/artists', 'slow:200');
    const view = await renderPage(page());
    await view.unmountAsync();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    // Shows that the load had really begun; otherwise the empty log below would prove nothing.
    expect(demoContent.requests).toHaveLength(1);
    expect(readDebugLog().filter((line) => line.startsWith('['))).toEqual([]);
  });
});

describe('the two screens differ', () => {
  it('YourArtists has its own header with back and menu, and a banner above the list', async () => {
    // The screen hands goBack to its header while drawing, so the spy has to be in place before
    // show.
    const back = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
    await show(screens[1][1]);
    expect(screen.getByTestId('headerTitle')).toHaveTextContent('DJ Zelvor App');
    expect(screen.getByTestId('headerSubtitle')).toHaveTextContent('Artist', { exact: true });
    // The banner is on the page but not within the list, so it does not scroll away with the rows.
    expect(within(screen.getByTestId('artistsList')).queryByTestId('bannerAd')).toBeNull();
    expect(screen.getByTestId('bannerAd')).toBeTruthy();
    await fireEventAsync.press(screen.getByTestId('headerBackButton'));
    expect(back).toHaveBeenCalledTimes(1);
    await fireEventAsync.press(screen.getByTestId('headerMenuButton'));
    expect(screen.getByText('Artist Options')).toBeTruthy();
    await chooseFromSheet('Cancel');
  });

  it('the tab has neither header nor banner', async () => {
    await show(screens[0][1]);
    expect(screen.queryByTestId('pageHeader')).toBeNull();
    expect(screen.queryByTestId('bannerAd')).toBeNull();
  });

  it('opened from Home or from Search, YourArtists is the same screen', async () => {
    // the pull-to-refresh element is a prop of the list, and a React element does not serialise
    const drawn = (tree: unknown) =>
      JSON.stringify(tree, (key, value) => (key === 'refreshControl' ? undefined : value));
    const view = await renderPage(
      <YourArtistsScreen {...routeProps('YourArtists', { title: 'Show Artists' })} />,
    );
    await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
    const fromHome = drawn(view.toJSON());
    await view.unmountAsync();
    await renderPage(
      <YourArtistsScreen {...routeProps('YourArtists', { title: 'More Artists' })} />,
    );
    await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
    // The two routes differ only in their title, which the screen does not read, so the serialised
    // trees must be equal to the character.
    expect(drawn(screen.toJSON())).toBe(fromHome);
  });
});
