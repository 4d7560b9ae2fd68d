/*
 * Runs one table of addresses, answers and verdicts through `holdsRecords`, so that each row is a
 * test of its own. The sample records and the empty index are put into the answers, and each known
 * address gets a filled answer beside empty, null or wrongly shaped ones. The last row gives a
 * real record to an address the function does not know, which must still be false.
 */
import { holdsRecords } from './usableAnswer';

const song = {
  title: 'Nkwagala',
  artistname: 'Kato',
  audio_id: 1,
  location: 'uploads/songs/a.mp3',
};
const artist = { id: 3, aka: 'Kato', image: null, views: 12 };
/**
 * With every list present but empty, a row that fills one list shows whether that list alone
 * counts: `topTen` gives true, `movies` gives false.
 */
const emptyIndex = {
  songs2018: [],
  trendingSongs: [],
  topTen: [],
  artist: [],
  kadongoKamu: [],
  featuredArtists: [],
  movies: [],
};

describe(holdsRecords, () => {
  type Case = [path: string, answer: unknown, holds: boolean];
  const cases: Case[] = [
    ['index', { items: { ...emptyIndex, topTen: [song] } }, true],
    ['index', { items: { ...emptyIndex, artist: [artist] } }, true],
    ['index', { items: emptyIndex }, false],
    // lists Home never draws do not make a Home worth keeping
    ['index', { items: { ...emptyIndex, movies: [{ id: 1, title: 'm', dm_url: 'x' }] } }, false],
    ['index', { items: null }, false],
    ['index', { items: 'x' }, false],
    ['index', { items: { topTen: 'x' } }, false],
    ['index', { items: { topTen: [null, 7, 'x'] } }, false],
    ['index', [song], false],
    ['artists', { items: [artist] }, true],
    ['artists', { items: [] }, false],
    ['artists_songs/3', { items: [song] }, true],
    ['artists_songs/3', { items: null }, false],
    ['songs/top_ten/200', { items: [song] }, true],
    ['songs/top_ten/200', { items: {} }, false],
    ['movies/200', { items: [{ id: 1, title: 'm', dm_url: 'https://dai.ly/x' }] }, true],
    ['movies/200', {}, false],
    ['search?q=kato', { code: 200, items: [], artists: [artist] }, true],
    ['search?q=kato', { code: 200, items: [song] }, true],
    ['search?q=kato', { code: '200', items: [song] }, false],
    ['search?q=kato', { code: 200, items: [], artists: [] }, false],
    ['search?q=kato', { code: 500, message: 'oops' }, false],
    ['elsewhere', { items: [song] }, false],
  ];
  it.each(cases)('%s %j: %s', (path, answer, holds) => {
    expect(holdsRecords(path, answer)).toBe(holds);
  });
});
