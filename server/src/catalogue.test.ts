import {
  allSongs,
  buildCatalogue,
  CATEGORY_KEYS,
  idText,
  UNUSABLE_VIDEO_LINK,
  type Catalogue,
  type SongRecord,
} from './catalogue';

const NON_ASCII = /[^\x00-\x7f]/;

describe.each([undefined, 1, 99, 123456])('catalogue of seed %p', (seed) => {
  let catalogue: Catalogue;
  let songs: SongRecord[];
  beforeAll(() => {
    catalogue = buildCatalogue({ seed });
    songs = allSongs(catalogue);
  });

  it('fills every category, with exactly ten top songs', () => {
    expect(Object.keys(catalogue.songs).sort()).toEqual([...CATEGORY_KEYS].sort());
    for (const key of CATEGORY_KEYS) {
      expect(catalogue.songs[key]).toHaveLength(key === 'top_ten' ? 10 : 30);
    }
    expect(catalogue.artists.length).toBeGreaterThanOrEqual(40);
    expect(catalogue.movies.length).toBeGreaterThanOrEqual(12);
  });

  it('keeps the records consistent with each other', () => {
    const artistIds = catalogue.artists.map((a) => idText(a.id));
    expect(new Set(artistIds).size).toBe(artistIds.length);
    expect(new Set(songs.map((s) => idText(s.id))).size).toBe(songs.length);
    const audioIds = songs.flatMap((s) => (s.audio_id == null ? [] : [idText(s.audio_id)]));
    expect(new Set(audioIds).size).toBe(audioIds.length);

    const akas = new Set(catalogue.artists.map((a) => a.aka));
    for (const song of songs) expect(akas).toContain(song.aka);
    // Each song is listed under its own artist, and only there.
    const listed = Object.entries(catalogue.songsByArtist).flatMap(([id, list]) =>
      list.map((song) => ({ id, song })),
    );
    expect(listed).toHaveLength(songs.length);
    for (const { id, song } of listed) {
      const artist = catalogue.artists.find((a) => idText(a.id) === id);
      expect(artist?.aka).toBe(song.aka);
      expect(song.image).toBe(artist?.image);
    }
    expect(Object.keys(catalogue.songsByArtist).sort()).toEqual([...artistIds].sort());
    for (const artist of catalogue.artists) {
      expect(catalogue.songsByArtist[idText(artist.id)].length).toBeGreaterThan(0);
    }
  });

  it('builds the home index from the categories and a subset of the artists', () => {
    const home = catalogue.homeIndex;
    expect(home.songs2018).toEqual(catalogue.songs.songs2018.slice(0, home.songs2018.length));
    expect(home.trendingSongs).toEqual(
      catalogue.songs.top_downloads.slice(0, home.trendingSongs.length),
    );
    expect(home.topTen).toEqual(catalogue.songs.top_ten);
    expect(home.kadongoKamu).toEqual(
      catalogue.songs.kadongo_kamu.slice(0, home.kadongoKamu.length),
    );
    for (const list of [home.songs2018, home.trendingSongs, home.kadongoKamu, home.artist]) {
      expect(list.length).toBeGreaterThan(5);
    }
    expect(home.artist.length).toBeLessThan(catalogue.artists.length);
    for (const artist of [...home.artist, ...home.featuredArtists]) {
      expect(catalogue.artists).toContain(artist);
    }
    expect(home.movies.length).toBeGreaterThan(0);
  });

  it('holds the awkward song records', () => {
    expect(songs.some((s) => s.songcover === null)).toBe(true);
    expect(songs.some((s) => s.songcover === null && s.image === null)).toBe(true);
    expect(songs.filter((s) => !('audio_id' in s)).length).toBeGreaterThanOrEqual(2);
    expect(songs.filter((s) => s.audio_id === null)).toHaveLength(1);
    expect(songs.filter((s) => !('location' in s)).length).toBeGreaterThanOrEqual(2);
    for (const field of ['id', 'audio_id'] as const) {
      expect(songs.some((s) => typeof s[field] === 'number')).toBe(true);
      expect(songs.some((s) => typeof s[field] === 'string')).toBe(true);
    }
    const titles = songs.map((s) => s.title);
    for (const mark of [' ', '&', '#', "'", '"', '%']) {
      expect(titles.some((t) => t.includes(mark))).toBe(true);
    }
    expect(titles.some((t) => NON_ASCII.test(t))).toBe(true);

    const covers = songs.flatMap((s) => (s.songcover ? [s.songcover] : []));
    expect(covers.some((c) => c.includes(' '))).toBe(true);
    expect(covers.some((c) => NON_ASCII.test(c))).toBe(true);
    expect(covers.some((c) => c.includes('#'))).toBe(true);
    expect(covers.some((c) => c.includes('%'))).toBe(true);

    for (const song of songs) {
      if (song.location !== undefined)
        expect(song.location).toMatch(/^uploads\/songs\/[^/]+\.mp3$/);
    }
    expect(songs.some((s) => s.location?.includes(' '))).toBe(true);
  });

  it('holds the awkward artist records', () => {
    const { artists } = catalogue;
    expect(artists.some((a) => a.image === null)).toBe(true);
    expect(artists.some((a) => a.image?.startsWith('uploads/artists/2'))).toBe(true);
    expect(artists.some((a) => a.image !== null && !a.image.includes('/'))).toBe(true);
    expect(artists.some((a) => typeof a.id === 'number')).toBe(true);
    expect(artists.some((a) => typeof a.id === 'string')).toBe(true);
    expect(artists.some((a) => typeof a.views === 'number')).toBe(true);
    expect(artists.some((a) => typeof a.views === 'string')).toBe(true);
    expect(artists.map((a) => a.aka)).toEqual(
      expect.arrayContaining(['Nnyabo Ñàkú', 'Ziggy & The Kampala Crew', "Bobi O'Neil Mukasa"]),
    );
    // The home row shows the awkward ones too.
    expect(catalogue.homeIndex.artist.some((a) => a.image === null)).toBe(true);
    expect(catalogue.homeIndex.artist.some((a) => NON_ASCII.test(a.aka))).toBe(true);
  });

  it('links movies in every form of the video service, and once without an id', () => {
    const links = catalogue.movies.map((m) => m.dm_url);
    expect(links.some((l) => /^https:\/\/dai\.ly\/x[0-9a-z]+$/.test(l))).toBe(true);
    expect(
      links.some((l) => /^https:\/\/www\.dailymotion\.com\/video\/x[0-9a-z]+_[a-z-]+$/.test(l)),
    ).toBe(true);
    expect(
      links.some((l) =>
        /^https:\/\/www\.dailymotion\.com\/hub\/x[0-9a-z]+_[a-z-]+#video=x[0-9a-z]+$/.test(l),
      ),
    ).toBe(true);
    expect(links).toContain(UNUSABLE_VIDEO_LINK);
    expect(catalogue.movies.some((m) => typeof m.id === 'string')).toBe(true);
  });
});

describe('buildCatalogue options', () => {
  it('gives the same catalogue for the same seed and another for another seed', () => {
    expect(buildCatalogue({ seed: 7 })).toEqual(buildCatalogue({ seed: 7 }));
    expect(buildCatalogue()).toEqual(buildCatalogue());
    expect(buildCatalogue({ seed: 8 }).artists).not.toEqual(buildCatalogue({ seed: 7 }).artists);
  });

  it('scales the artists and the songs of each category', () => {
    const small = buildCatalogue({ artists: 3, songsPerCategory: 2 });
    expect(small.artists).toHaveLength(3);
    expect(small.songs.gospel).toHaveLength(2);
    expect(small.songs.top_ten).toHaveLength(10);
    expect(buildCatalogue({ songsPerCategory: 0 }).songs.oldies).toEqual([]);
  });

  it('builds 100000 artists with distinct ids and a song list for each', () => {
    const big = buildCatalogue({ artists: 100_000, songsPerCategory: 1000 });
    expect(big.artists).toHaveLength(100_000);
    expect(new Set(big.artists.map((a) => idText(a.id))).size).toBe(100_000);
    expect(Object.keys(big.songsByArtist)).toHaveLength(100_000);
    expect(allSongs(big)).toHaveLength(6 * 1000 + 10);
    expect(big.homeIndex.artist.length).toBeLessThan(100);
  });

  it.each([
    ['a negative artist count', { artists: -1 }],
    ['no artists', { artists: 0 }],
    ['a fractional song count', { songsPerCategory: 2.5 }],
    ['a negative seed', { seed: -3 }],
    ['a NaN seed', { seed: Number.NaN }],
  ])('refuses %s', (_label, options) => {
    expect(() => buildCatalogue(options)).toThrow(RangeError);
  });
});
