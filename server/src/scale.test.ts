/*
 * Starts one server with a very large catalogue and checks that lists, a late artist's songs, a
 * full category and a search still come back complete. The tests only read from that server, so
 * they share it, and the expected records come from its own catalogue.
 */
import { idText, type ArtistRecord, type SongRecord } from './catalogue';
import { startDemoServer, type DemoServer } from './server';
import { rawRequest } from './testing/rawHttp';

// A catalogue of the size the benchmarks use; the answers must still come back whole.
describe('a catalogue of 100000 artists', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({
      port: 0,
      quiet: true,
      artists: 100_000,
      songsPerCategory: 5000,
    });
  }, 30_000);
  afterAll(() => server.close());

  it('answers the full artists list', async () => {
    const answer = await rawRequest(server.url, '/api/artists');
    expect(answer.status).toBe(200);
    const items = JSON.parse(answer.text).items as ArtistRecord[];
    expect(items).toHaveLength(100_000);
    // The last record shows that the list was neither cut short nor reordered at its end.
    expect(items[99_999]).toEqual(server.catalogue.artists[99_999]);
  }, 30_000);

  it('answers an artist near the end, the longest category and a search', async () => {
    // Artists without songs are skipped, because the checks below need at least one song.
    const artist = server.catalogue.artists.find(
      (a, i) => i > 90_000 && server.catalogue.songsByArtist[idText(a.id)].length > 0,
    ) as ArtistRecord;
    const songs = JSON.parse(
      (await rawRequest(server.url, `/api/artists_songs/${idText(artist.id)}`)).text,
    ).items as SongRecord[];
    // Needed before the next check, since every() is true for an empty list.
    expect(songs.length).toBeGreaterThan(0);
    expect(songs.every((song) => song.aka === artist.aka)).toBe(true);

    // Asking with 100000 is far above the 5000 songs held, so the whole category comes back.
    const category = JSON.parse((await rawRequest(server.url, '/api/songs/gospel/100000')).text);
    expect(category.items).toHaveLength(5000);

    const term = encodeURIComponent(artist.aka);
    const found = JSON.parse((await rawRequest(server.url, `/api/search?q=${term}`)).text);
    expect(found.code).toBe(200);
    expect(found.artists.map((a: ArtistRecord) => a.aka)).toContain(artist.aka);
  }, 30_000);
});
