import { idText, type ArtistRecord, type SongRecord } from './catalogue';
import { foldText } from './search';
import { startDemoServer, type DemoServer } from './server';
import { rawRequest } from './testing/rawHttp';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

async function getJson(path: string) {
  const answer = await rawRequest(server.url, path);
  return { ...answer, json: JSON.parse(answer.text) as Record<string, unknown> };
}

describe('a site without CORS headers', () => {
  afterEach(() => server.setCors(true));

  it.each(['/api/index', '/uploads/songs/none.mp3', '/imagehost/V10dzsp.png'])(
    'answers %s, and its preflight, without one, and with them again once switched back',
    async (path) => {
      server.setCors(false);
      for (const method of ['GET', 'OPTIONS']) {
        const answer = await rawRequest(server.url, path, { method });
        const named = Object.keys(answer.headers).filter((name) =>
          name.startsWith('access-control-'),
        );
        expect(named).toEqual([]);
      }
      server.setCors(true);
      const again = await rawRequest(server.url, path);
      expect(again.headers['access-control-allow-origin']).toBe('*');
      expect(again.headers['access-control-expose-headers']).toBe(
        'Accept-Ranges, Content-Length, Content-Range, ETag',
      );
    },
  );
});

describe('content answers', () => {
  it('answers the home index with all seven lists', async () => {
    const { status, headers, json } = await getJson('/api/index');
    expect(status).toBe(200);
    expect(headers['content-type']).toMatch(/^application\/json/);
    expect(headers['access-control-allow-origin']).toBe('*');
    expect(json).toEqual({ items: server.catalogue.homeIndex });
    expect(Object.keys(json.items as object).sort()).toEqual([
      'artist',
      'featuredArtists',
      'kadongoKamu',
      'movies',
      'songs2018',
      'topTen',
      'trendingSongs',
    ]);
  });

  it('answers all artists', async () => {
    const { status, json } = await getJson('/api/artists');
    expect(status).toBe(200);
    expect(json).toEqual({ items: server.catalogue.artists });
  });

  it('answers the songs of artists with numeric and text ids', async () => {
    const byType = (type: string) =>
      server.catalogue.artists.find((a) => typeof a.id === type) as ArtistRecord;
    const textual = server.catalogue.artists.find(
      (a) => typeof a.id === 'string' && /\D/.test(a.id),
    ) as ArtistRecord;
    for (const artist of [byType('number'), byType('string'), textual]) {
      const { status, json } = await getJson(`/api/artists_songs/${idText(artist.id)}`);
      expect(status).toBe(200);
      const items = json.items as SongRecord[];
      expect(items.length).toBeGreaterThan(0);
      expect(items.every((song) => song.aka === artist.aka)).toBe(true);
    }
  });

  it.each([
    ['a category capped by the count', '/api/songs/gospel/5', 5],
    ['a category with a count above its size', '/api/songs/top_ten/200', 10],
    ['the new songs', '/api/songs/songs2018/200', 30],
    ['no songs', '/api/songs/oldies/0', 0],
    ['an encoded category key', '/api/songs/non%5Fstop/3', 3],
  ])('answers %s', async (_label, path, length) => {
    const { status, json } = await getJson(path);
    expect(status).toBe(200);
    const key = decodeURIComponent(path.split('/')[3]) as keyof typeof server.catalogue.songs;
    expect(json.items).toEqual(server.catalogue.songs[key].slice(0, length));
    expect(json.items).toHaveLength(length);
  });

  it('keeps absent fields absent and null fields null in the JSON', async () => {
    const { json } = await getJson('/api/songs/songs2018/200');
    const items = json.items as SongRecord[];
    expect(items.some((s) => !('audio_id' in s))).toBe(true);
    expect(items.some((s) => !('location' in s))).toBe(true);
    expect(items.some((s) => s.audio_id === null)).toBe(true);
    expect(items.some((s) => s.songcover === null)).toBe(true);
  });

  it('answers the movies up to the count', async () => {
    expect((await getJson('/api/movies/200')).json).toEqual({ items: server.catalogue.movies });
    expect((await getJson('/api/movies/3')).json).toEqual({
      items: server.catalogue.movies.slice(0, 3),
    });
  });
});

describe('bad content requests', () => {
  it.each([
    ['an unknown category', '/api/songs/xyz/10', 404, 'Unknown category: xyz'],
    ['an inherited property as category', '/api/songs/constructor/10', 404, 'Unknown category'],
    ['a non-numeric count', '/api/songs/gospel/ten', 400, 'Bad count'],
    ['a negative count', '/api/songs/gospel/-1', 400, 'Bad count'],
    ['a fractional count', '/api/movies/2.5', 400, 'Bad count'],
    ['a non-numeric movie count', '/api/movies/all', 400, 'Bad count'],
    ['an unknown artist', '/api/artists_songs/999999', 404, 'Unknown artist'],
    ['an inherited property as artist', '/api/artists_songs/__proto__', 404, 'Unknown artist'],
    ['an artist id with a malformed escape', '/api/artists_songs/%E0%A4%A', 404, 'Unknown artist'],
    ['a missing count', '/api/songs/gospel', 404, 'Unknown API request'],
    ['an unknown request', '/api/playlists', 404, 'Unknown API request'],
    ['a search without a term', '/api/search', 400, 'Missing search term'],
    ['a search with another parameter only', '/api/search?term=love', 400, 'Missing search term'],
  ])('answers %s with a JSON error', async (_label, path, status, message) => {
    const answer = await getJson(path);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json.code).toBe(status);
    expect(answer.json.message).toContain(message);
    expect(answer.json).not.toHaveProperty('items');
  });
});

describe('search', () => {
  const search = async (term: string) => {
    const { status, json } = await getJson(`/api/search?q=${encodeURIComponent(term)}`);
    expect(status).toBe(200);
    expect(json.code).toBe(200);
    return json as { code: number; items: SongRecord[]; artists: ArtistRecord[] };
  };

  it.each([
    ['any case', 'LOVE & peace', 'Love & Peace'],
    ['no accents for accented titles', 'nnyabo naku', 'Nnyabo Ñàkú'],
    ['accents for accented titles', 'NNYABO ÑÀKÚ', 'Nnyabo Ñàkú'],
    ['"&" as part of the term', 'love & p', 'Love & Peace'],
    ['"#" as part of the term', 'track #1', 'Track #1 Mukwano'],
    ['"%" as part of the term', '100% omu', '100% Omukwano'],
    ['an apostrophe', "don't stop", "Don't Stop Dancing"],
    ['quotes', '"sweet" vibes', '"Sweet" Vibes'],
    ['blanks around the term', '  wéékéndi yo ', 'Wéékéndi Yo'],
  ])('finds songs by title in %s', async (_label, term, title) => {
    const { items } = await search(term);
    expect(items.map((s) => s.title)).toContain(title);
    const folded = foldText(term.trim());
    for (const song of items) {
      expect(foldText([song.title, song.artistname, song.aka].join('\n'))).toContain(folded);
    }
  });

  it('finds artists by stage name, and their songs by artist name', async () => {
    const { items, artists } = await search('ziggy & the');
    expect(artists.map((a) => a.aka)).toEqual(['Ziggy & The Kampala Crew']);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((s) => s.artistname.includes('Ziggy & The Kampala Crew'))).toBe(true);
    expect((await search('elise nakawuka')).artists.map((a) => a.aka)).toEqual(['Élise Nakàwùka']);
  });

  it('reads "+" in the query as a blank, as forms send it', async () => {
    const { json } = await getJson('/api/search?q=love+%26+peace');
    expect((json.items as SongRecord[]).map((s) => s.title)).toContain('Love & Peace');
  });

  it.each([
    ['the empty term', ''],
    ['a blank term', '   '],
    ['a term found nowhere', 'qqqzzzxxx'],
  ])('finds nothing for %s', async (_label, term) => {
    expect(await search(term)).toEqual({ code: 200, items: [], artists: [] });
  });

  it('caps each list of a very common term', async () => {
    const { items, artists } = await search('a');
    expect(items.length).toBeLessThanOrEqual(100);
    expect(items.length).toBeGreaterThan(50);
    expect(artists.length).toBeGreaterThan(10);
  });

  it('takes a term of 1000 characters and refuses a longer one', async () => {
    expect((await search('x'.repeat(1000))).items).toEqual([]);
    const answer = await getJson(`/api/search?q=${'x'.repeat(1001)}`);
    expect(answer.status).toBe(414);
    expect(answer.json).toEqual({ code: 414, message: expect.stringContaining('1000') });
  });

  it('reads a malformed escape in the term without failing', async () => {
    const { status, json } = await getJson('/api/search?q=100%');
    expect(status).toBe(200);
    expect((json.items as SongRecord[]).map((s) => s.title)).toContain('100% Omukwano');
  });
});
