/** The Artist page opened from its address alone, with the artist's id and nothing else. */
import { screen } from '@testing-library/react-native';

import { ArtistScreen } from './ArtistScreen';
import { artistFromSongs, findArtist } from './useArtistFromAddress';

import type { ScreenProps } from '@/lib/routes';
import { artistCoverUtil, escapeHash } from '@/content/addresses';
import { decodeArtists, decodeSongs } from '@/content/decode';
import { idText, type ArtistRecord } from '@/lib/records';
import { FALLBACK_COVER_URL } from '@/content/settings';
import { allAnswered, demoContent, renderPage, serveDemoContent } from '@/testing/environment';

/**
 * Supplies both the answers the page receives and the records the expectations are built from.
 */
const server = serveDemoContent();

/**
 * Looks the id up strictly, so the numeric 108 is needed here although the page itself gets '108'.
 */
function artistById(id: string | number): ArtistRecord {
  const artist = server.catalogue.artists.find((a) => a.id === id);
  if (!artist) throw new Error(`the catalogue has no artist ${id}`);
  return decodeArtists([artist])[0];
}

/** Opens the page as its address does: the id, as text, and nothing else. */
async function openFromAddress(id: string) {
  const setOptions = jest.fn();
  // Leaving out the artist record is what sends the page down its address path. The cast is needed
  // because the stub holds only what ArtistScreen itself reads: the parameters and setOptions.
  const props = {
    route: { key: 'Artist', name: 'Artist', params: { id } },
    navigation: { setOptions },
  } as unknown as ScreenProps<'Artist'>;
  await renderPage(<ArtistScreen {...props} />);
  await allAnswered();
  // Handed back so that a test can check which page title was set.
  return setOptions;
}

const cellIds = () =>
  screen.queryAllByTestId(/^gridCell-/).map((cell) => cell.props.testID as string);

// Élise (108) has three songs, all playable; 105 has an image of its own.
describe('an Artist page opened from its address', () => {
  it.each([108, 105])(
    "artist %s: asks for the artist's songs and the artists, and shows both as a card would",
    async (id) => {
      const artist = artistById(id);
      const setOptions = await openFromAddress(String(id));
      // The songs and the artists list are asked for independently, so the check accepts either
      // order.
      expect(demoContent.requests.map((r) => [r.name, ...r.args])).toEqual(
        expect.arrayContaining([['getSingleArtists', String(id)], ['getArtists']]),
      );
      const songs = decodeSongs(server.catalogue.songsByArtist[idText(artist.id)]);
      // Drops the filler that completes an odd row, such as the one after Élise's three songs,
      // leaving real songs only.
      expect(cellIds().filter((cell) => !cell.includes('black-'))).toEqual(
        songs.map((s) => `gridCell-${idText(s.audio_id)}`),
      );
      expect(screen.getByTestId('headerTitle')).toHaveTextContent(artist.aka!);
      expect(screen.getByTestId('pageTitle')).toHaveTextContent(artist.aka!);
      expect(screen.getByTestId('artistPicture').props.source.uri).toBe(
        escapeHash(artistCoverUtil(null, artist.image)),
      );
      // the browser's page title follows
      expect(setOptions).toHaveBeenLastCalledWith({ title: artist.aka });
    },
  );

  it('names the artist from the songs when the artists list cannot be read', async () => {
    // The hook only logs this failure, so the name taken from the songs stays in use.
    demoContent.fixtures.getArtists = () => Promise.reject(new Error('no connection'));
    const artist = artistById(108);
    // Picks the song by the same rule as artistFromSongs: the first with a stage name, which need
    // not be the first in the list.
    const firstSong = decodeSongs(server.catalogue.songsByArtist['108']).find((s) => s.aka)!;
    await openFromAddress('108');
    expect(screen.getByTestId('headerTitle')).toHaveTextContent(firstSong.aka!);
    expect(screen.getByTestId('pageTitle')).toHaveTextContent(artist.aka!);
  });

  it('an id the site does not know leaves a usable empty page', async () => {
    // Neither the list nor the songs name this artist, so the image stays undefined and the
    // fallback picture is drawn.
    await openFromAddress('nobody-here');
    expect(cellIds()).toEqual([]);
    expect(screen.getByTestId('artistPicture').props.source.uri).toBe(FALLBACK_COVER_URL);
    expect(screen.getByTestId('startPlayingButton')).toBeTruthy();
  });
});

// The whole id has to match, so '7' does not find '70'. The record with a null id is skipped
// before its id is turned into text, so neither 'null' nor the empty text can reach it.
describe(findArtist, () => {
  const artists: ArtistRecord[] = [
    { id: '7', aka: 'Seven' },
    { id: null, aka: 'No id' },
    { id: '70', aka: 'Seventy' },
  ];
  it.each([
    ['7', 'Seven'],
    ['70', 'Seventy'],
    ['null', undefined],
    ['', undefined],
  ])('%j finds %s', (id, aka) => {
    expect(findArtist(id, artists)?.aka).toBe(aka);
  });
});

// The id in the result is the one passed in, here '3', and is not read from a song. In the first
// case the song titled 'a' is passed over because it has no stage name; a named song without an
// image gives null and not undefined.
describe(artistFromSongs, () => {
  it.each([
    [
      'the first song with a stage name',
      [{ title: 'a' }, { aka: 'Bebe', image: 'x.jpg' }],
      { id: '3', aka: 'Bebe', image: 'x.jpg' },
    ],
    ['no image: the fallback is drawn', [{ aka: 'Bebe' }], { id: '3', aka: 'Bebe', image: null }],
    ['no song names the artist', [{ title: 'a' }], undefined],
    ['no songs', undefined, undefined],
  ])('%s', (_label, songs, expected) => {
    expect(artistFromSongs('3', songs)).toEqual(expected);
  });
});
