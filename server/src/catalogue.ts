/**
 * The demo site's catalogue, generated from a seed so that every run (and every
 * test) sees the same records. Pure TypeScript without Node imports: the app's
 * own tests import it to get realistic content answers.
 *
 * Besides ordinary records it always holds the awkward ones the app has to
 * cope with: songs without a cover or without `audio_id`/`location`, artists
 * without an image, image paths with folders, numeric and text ids, names with
 * blanks, "&", "#", "%", quotes and non-ASCII letters, and video links of each
 * form, one of which carries no video id at all.
 */

export const CATEGORY_KEYS = [
  'songs2018',
  'top_downloads',
  'top_ten',
  'kadongo_kamu',
  'oldies',
  'gospel',
  'non_stop',
] as const;

export type CategoryKey = (typeof CATEGORY_KEYS)[number];

export type RecordId = number | string;

export interface SongRecord {
  title: string;
  artistname: string;
  aka: string;
  /** Absent on a few records and null on one: the app must skip those when it builds a queue. */
  audio_id?: RecordId | null;
  id: RecordId;
  /** Path relative to the site root, e.g. "uploads/songs/Name - Title.mp3"; absent on a few records. */
  location?: string;
  songcover: string | null;
  image: string | null;
}

export interface ArtistRecord {
  id: RecordId;
  aka: string;
  image: string | null;
  views: number | string;
}

export interface MovieRecord {
  id: RecordId;
  title: string;
  dm_url: string;
}

export interface HomeIndex {
  songs2018: SongRecord[];
  trendingSongs: SongRecord[];
  topTen: SongRecord[];
  artist: ArtistRecord[];
  kadongoKamu: SongRecord[];
  featuredArtists: ArtistRecord[];
  movies: MovieRecord[];
}

export interface Catalogue {
  seed: number;
  artists: ArtistRecord[];
  songs: Record<CategoryKey, SongRecord[]>;
  /** Keyed by the text form of the artist's id; every artist has an entry, possibly empty. */
  songsByArtist: Record<string, SongRecord[]>;
  movies: MovieRecord[];
  homeIndex: HomeIndex;
}

export interface CatalogueOptions {
  seed?: number;
  artists?: number;
  songsPerCategory?: number;
}

export const DEFAULT_SEED = 2018;
export const DEFAULT_ARTISTS = 48;
export const DEFAULT_SONGS_PER_CATEGORY = 30;
export const TOP_TEN_SIZE = 10;
export const MOVIE_COUNT = 16;
/** Length of the song lists of the home index; the category pages ask for the full lists. */
export const HOME_LIST_SIZE = 15;
export const HOME_TRENDING_ARTISTS = 12;
export const HOME_FEATURED_ARTISTS = 6;
export const HOME_MOVIES = 6;

/** The video service's link forms used by the movies' `dm_url`. */
export const VIDEO_SHORT_LINK_PREFIX = 'https://dai.ly/';
export const VIDEO_SITE_DOMAIN = 'dailymotion.com';
/** A movie link from which no video id can be taken. */
export const UNUSABLE_VIDEO_LINK = 'https://example.invalid/none';

export function isCategoryKey(value: string): value is CategoryKey {
  return (CATEGORY_KEYS as readonly string[]).includes(value);
}

/** The text form in which the app uses ids: numbers in plain decimal. */
export function idText(id: RecordId): string {
  return typeof id === 'number' ? String(id) : id;
}

// --- seeded randomness -------------------------------------------------------

/** mulberry32: small, fast and good enough to vary names and picks. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)];
const intBetween = (random: Random, low: number, high: number): number =>
  low + Math.floor(random() * (high - low + 1));
const capitalise = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1);

// --- word pools ----------------------------------------------------------------

// prettier-ignore
const SYLLABLES = [
  'ka', 'zi', 'mu', 'na', 'se', 'bo', 'lu', 'wa', 'ki', 'ta', 'nyo', 'sso', 'gwa', 'mbe',
  'ji', 'ro', 'ba', 'de', 'ye', 'le', 'ma', 'no', 'ku', 'tu', 'bi', 'ga', 'vi', 'ra',
];
const ACCENTED: Record<string, string> = { a: 'à', e: 'é', o: 'ò', u: 'ù', i: 'ï' };
const STAGE_TITLES = ['MC', 'Lil', 'King', 'Queen', 'DJ', 'Sister', 'Prince', 'Dr.', 'Mama', 'Big'];

// prettier-ignore
const SONG_WORDS = [
  'Nkwagala', 'Omukwano', 'Kampala', 'Nights', 'Malaika', 'Mpola', 'Gyendi', 'Ekyaama',
  'Sweet', 'Love', 'Dance', 'Party', 'Vibes', 'Boda Boda', 'Emirembe', 'Obulamu', 'Akaboozi',
  'Mwana', 'Wange', 'Nawe', 'Tuli Babiri', 'Rhythm', 'Gold', 'Heart', 'Fire', 'Sunrise',
  'Weekend', 'Baby', 'Ssebo', 'Nnyabo', 'Jinja Road', 'Kiwani', 'Bailando', 'Energy',
];
// prettier-ignore
const KADONGO_WORDS = [
  'Ekitontome', 'Omulimi', 'Ensi Yaffe', 'Abaana', 'Bulungi Bwansi', 'Kye Nkola', 'Mukyala',
  'Olugendo', 'Akatale', 'Obufumbo', 'Omugagga', 'Ebyafaayo', 'Kyotera', 'Mengo',
];
// prettier-ignore
const GOSPEL_WORDS = [
  'Mukama', 'Yesu', 'Tumutendereze', 'Grace', 'Hallelujah', 'Ekisa', 'Mighty God', 'Webale',
  'Amazing', 'Obulokozi', 'Praise', 'Kabaka Wange', 'Emmanuel', 'Faithful',
];
const MIX_WORDS = ['Kampala', 'Club', 'Wedding', 'Dancehall', 'Afrobeat', 'Zouk', 'Throwback'];

// prettier-ignore
const MOVIE_TITLES = [
  'Kampala Heat', 'The Lake Road', "Nakato's Secret", 'Omukwano & Obulimba', 'Rainy Season',
  'Matooke Kings', 'Night in Ntinda', 'The Last Taxi', 'Ssebo Wange', 'Enkuba #2',
  'Ñàkú: Home Again', '100% Family', 'The "Big" Wedding', 'Kikomando Days', 'Sunrise at Jinja',
  'Ebyama Byaffe',
];

// --- fixed awkward records ---------------------------------------------------

interface ArtistOverride {
  aka: string;
  image: string | null;
  views?: number | string;
}

/** Artists at fixed positions (by index) so that tests and the home row always show them. */
const ARTIST_OVERRIDES: Record<number, ArtistOverride> = {
  1: { aka: 'Nnyabo Ñàkú', image: 'uploads/artists/2019/Ñàkú portrait.jpg' },
  2: { aka: 'Ziggy & The Kampala Crew', image: null },
  3: { aka: "Bobi O'Neil Mukasa", image: 'uploads/artists/2020/bobi oneil.jpg' },
  4: { aka: 'DJ #1 Kato', image: 'dj #1 kato.png' },
  5: { aka: 'Sarah "Sweet" Nanyonga', image: null, views: '12k' },
  6: { aka: '100% Omulungi', image: '100% omulungi.jpg' },
  7: { aka: 'Élise Nakàwùka', image: 'artists/2018/élise nakàwùka.jpeg' },
  8: { aka: 'Ssenga Ünïque & Band', image: 'uploads/artists/2021/ssenga unique.png' },
};

interface SongOverride {
  title?: string;
  /** Index into the artists list. */
  artist?: number;
  songcover?: string | null;
  audioId?: 'absent' | 'null';
  noLocation?: boolean;
}

const SONG_OVERRIDES: Partial<Record<CategoryKey, Record<number, SongOverride>>> = {
  songs2018: {
    0: { songcover: 'Kampala Nights cover.jpg' },
    1: { title: 'Love & Peace', songcover: null },
    2: { title: 'Track #1 Mukwano', audioId: 'absent' },
    3: { title: "Don't Stop Dancing", artist: 1, songcover: 'Ñàkú cover 2019.jpg' },
    4: { title: '"Sweet" Vibes', noLocation: true },
    5: { title: '100% Omukwano', songcover: '100% love.jpg' },
    6: { title: 'Nnyabo Ñàkú', audioId: 'null' },
    7: { title: 'Wéékéndi Yo', artist: 2, songcover: null },
    8: { songcover: 'cover #8.jpg' },
  },
  top_downloads: {
    3: { audioId: 'absent' },
    5: { noLocation: true },
    7: { songcover: '50% off cover.jpg' },
    // Uploaded with its name already escaped, as old uploads sometimes were.
    9: { songcover: 'artwork%20final.jpg' },
  },
  top_ten: { 4: { title: 'Nze & Gwe (Remix)', artist: 6 } },
  kadongo_kamu: { 1: { title: 'Ekyaali Kyaffe (Ñàkú mix)' } },
  gospel: { 2: { title: "Mukama Wange, You're Good", artist: 8 } },
};

// --- builders --------------------------------------------------------------------

function makeWord(random: Random, syllables: number): string {
  let word = '';
  for (let i = 0; i < syllables; i++) word += pick(random, SYLLABLES);
  if (random() < 0.06) {
    const at = word.search(/[aeiou]/);
    if (at >= 0) word = word.slice(0, at) + ACCENTED[word[at]] + word.slice(at + 1);
  }
  return capitalise(word);
}

function makeArtistName(random: Random): string {
  const roll = random();
  if (roll < 0.25)
    return `${pick(random, STAGE_TITLES)} ${makeWord(random, intBetween(random, 2, 3))}`;
  if (roll < 0.75) {
    const last =
      (random() < 0.3 ? 'Na' : '') + makeWord(random, intBetween(random, 2, 3)).toLowerCase();
    return `${makeWord(random, 2)} ${capitalise(last)}`;
  }
  return makeWord(random, intBetween(random, 2, 4));
}

function slugOf(text: string): string {
  return (
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'x'
  );
}

/** File names on the site keep blanks and accents but not characters that break a path or address. */
function fileNameOf(text: string): string {
  return text
    .replace(/[#?/\\"*:<>|]+/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function makeArtist(random: Random, index: number): ArtistRecord {
  const idNumber = 101 + index;
  const id: RecordId =
    index % 6 === 2 ? String(idNumber) : index % 6 === 5 ? `zel-${idNumber}` : idNumber;
  const viewCount = intBetween(random, 40, 250_000);
  const views: number | string = index % 4 === 1 ? String(viewCount) : viewCount;
  const override = ARTIST_OVERRIDES[index];
  if (override)
    return { id, aka: override.aka, image: override.image, views: override.views ?? views };

  const aka = makeArtistName(random);
  const slug = `${slugOf(aka)}-${idNumber}`;
  const roll = random();
  let image: string | null;
  if (roll < 0.2) image = null;
  else if (roll < 0.5) image = `uploads/artists/${intBetween(random, 2016, 2023)}/${slug}.jpg`;
  else if (roll < 0.8) image = `${slug}.jpg`;
  else image = `${fileNameOf(aka)} ${idNumber}.png`;
  return { id, aka, image, views };
}

function makeTitle(random: Random, category: CategoryKey, serial: number): string {
  const words = (pool: readonly string[], low: number, high: number): string => {
    const count = intBetween(random, low, high);
    const chosen: string[] = [];
    while (chosen.length < count) {
      const word = pick(random, pool);
      if (!chosen.includes(word)) chosen.push(word);
    }
    return chosen.join(' ');
  };
  switch (category) {
    case 'kadongo_kamu':
      return words(KADONGO_WORDS, 1, 2);
    case 'gospel':
      return words(GOSPEL_WORDS, 1, 2);
    case 'non_stop':
      return `${pick(random, MIX_WORDS)} NonStop Mix Vol. ${serial + 1}`;
    case 'oldies': {
      const title = words(SONG_WORDS, 1, 2);
      return random() < 0.3 ? `${title} (Classic)` : title;
    }
    default: {
      const title = words(SONG_WORDS, 1, 3);
      return random() < 0.08 ? `${title} (Remix)` : title;
    }
  }
}

function makeCover(random: Random, title: string, idNumber: number): string | null {
  const roll = random();
  if (roll < 0.25) return null;
  if (roll < 0.7) return `${slugOf(title)}-${idNumber}.jpg`;
  if (roll < 0.85) return `Cover Art ${idNumber}.jpg`;
  if (roll < 0.95) return `${fileNameOf(title)} ${idNumber}.jpg`;
  return `${slugOf(title)}-${idNumber}.png`;
}

function makeVideoId(random: Random, length: number): string {
  let id = 'x';
  for (let i = 0; i < length; i++)
    id += '0123456789abcdefghijklmnopqrstuvwxyz'[intBetween(random, 0, 35)];
  return id;
}

function makeMovie(random: Random, index: number): MovieRecord {
  const title = MOVIE_TITLES[index % MOVIE_TITLES.length];
  const idNumber = 301 + index;
  const id: RecordId = index % 4 === 3 ? String(idNumber) : idNumber;
  const videoId = makeVideoId(random, 6);
  const slug = slugOf(title);
  let dmUrl: string;
  if (index === 11) dmUrl = UNUSABLE_VIDEO_LINK;
  else if (index % 4 === 0) dmUrl = `${VIDEO_SHORT_LINK_PREFIX}${videoId}`;
  else if (index % 4 === 1) dmUrl = `https://www.${VIDEO_SITE_DOMAIN}/video/${videoId}_${slug}`;
  else if (index % 4 === 2)
    dmUrl = `https://www.${VIDEO_SITE_DOMAIN}/hub/${makeVideoId(random, 4)}_${slug}#video=${videoId}`;
  else dmUrl = `https://www.${VIDEO_SITE_DOMAIN}/video/${videoId}`;
  return { id, title, dm_url: dmUrl };
}

function positiveInteger(name: string, value: number, minimum: number): number {
  if (!Number.isInteger(value) || value < minimum) {
    throw new RangeError(`${name} must be a whole number of at least ${minimum}, got ${value}`);
  }
  return value;
}

/** Builds the whole catalogue; the same options always give the same records. */
export function buildCatalogue(options: CatalogueOptions = {}): Catalogue {
  const seed = positiveInteger('seed', options.seed ?? DEFAULT_SEED, 0);
  const artistCount = positiveInteger('artists', options.artists ?? DEFAULT_ARTISTS, 1);
  const perCategory = positiveInteger(
    'songsPerCategory',
    options.songsPerCategory ?? DEFAULT_SONGS_PER_CATEGORY,
    0,
  );
  const random = seededRandom(seed);

  const artists: ArtistRecord[] = [];
  for (let i = 0; i < artistCount; i++) artists.push(makeArtist(random, i));

  // Each artist gets a song before any gets a second one, as far as the songs go.
  const artistOrder = artists.map((_, i) => i);
  for (let i = artistOrder.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [artistOrder[i], artistOrder[j]] = [artistOrder[j], artistOrder[i]];
  }

  const songsByArtist: Record<string, SongRecord[]> = Object.create(null);
  for (const artist of artists) songsByArtist[idText(artist.id)] = [];

  const songs = {} as Record<CategoryKey, SongRecord[]>;
  let serial = 0;
  let nextInOrder = 0;
  for (const category of CATEGORY_KEYS) {
    const count = category === 'top_ten' ? TOP_TEN_SIZE : perCategory;
    const overrides = SONG_OVERRIDES[category] ?? {};
    const list: SongRecord[] = [];
    for (let i = 0; i < count; i++, serial++) {
      const override = overrides[i] ?? {};
      const artistIndex =
        override.artist !== undefined && override.artist < artistCount
          ? override.artist
          : nextInOrder < artistCount
            ? artistOrder[nextInOrder++]
            : Math.floor(random() * artistCount);
      const artist = artists[artistIndex];
      const title = override.title ?? makeTitle(random, category, i);
      const guestRoll = random();
      const guest = artists[Math.floor(random() * artistCount)];
      const artistname =
        guest === artist || guestRoll >= 0.2
          ? artist.aka
          : `${artist.aka} ${guestRoll < 0.15 ? 'ft.' : 'x'} ${guest.aka}`;
      const idNumber = 5001 + serial;
      const audioNumber = 90001 + serial;
      const generatedCover = makeCover(random, title, idNumber);
      const song: SongRecord = {
        title,
        artistname,
        aka: artist.aka,
        audio_id:
          serial % 5 === 2
            ? String(audioNumber)
            : serial % 5 === 4
              ? `aud-${audioNumber}`
              : audioNumber,
        id: serial % 4 === 3 ? String(idNumber) : idNumber,
        location: `uploads/songs/${fileNameOf(artistname)} - ${fileNameOf(title)}.mp3`,
        songcover: override.songcover !== undefined ? override.songcover : generatedCover,
        image: artist.image,
      };
      if (override.audioId === 'absent') delete song.audio_id;
      if (override.audioId === 'null') song.audio_id = null;
      if (override.noLocation) delete song.location;
      list.push(song);
      songsByArtist[idText(artist.id)].push(song);
    }
    songs[category] = list;
  }

  const movies: MovieRecord[] = [];
  for (let i = 0; i < MOVIE_COUNT; i++) movies.push(makeMovie(random, i));

  const homeIndex: HomeIndex = {
    songs2018: songs.songs2018.slice(0, HOME_LIST_SIZE),
    trendingSongs: songs.top_downloads.slice(0, HOME_LIST_SIZE),
    topTen: songs.top_ten.slice(0, TOP_TEN_SIZE),
    artist: artists.slice(0, HOME_TRENDING_ARTISTS),
    kadongoKamu: songs.kadongo_kamu.slice(0, HOME_LIST_SIZE),
    featuredArtists: artists.slice(
      HOME_TRENDING_ARTISTS,
      HOME_TRENDING_ARTISTS + HOME_FEATURED_ARTISTS,
    ),
    movies: movies.slice(0, HOME_MOVIES),
  };

  return { seed, artists, songs, songsByArtist, movies, homeIndex };
}

/** Every song of the catalogue once, in category order. */
export function allSongs(catalogue: Catalogue): SongRecord[] {
  return CATEGORY_KEYS.flatMap((key) => catalogue.songs[key]);
}
