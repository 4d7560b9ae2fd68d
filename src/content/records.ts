/**
 * The records that the content API's answers carry. Fields are named as in the JSON. The API
 * leaves fields out and also sends them as null, so every field is optional and nullable; fields
 * the app does not read are not listed.
 */

/** Identifiers and counts come as numbers or as texts; the app only uses their text form. */
export type Id = number | string;

export type SongRecord = {
  title?: string | null;
  artistname?: string | null;
  aka?: string | null;
  audio_id?: Id | null;
  id?: Id | null;
  location?: string | null;
  songcover?: string | null;
  image?: string | null;
};

export type ArtistRecord = {
  id?: Id | null;
  aka?: string | null;
  image?: string | null;
  views?: Id | null;
};

export type MovieRecord = {
  id?: Id | null;
  title?: string | null;
  dm_url?: string | null;
};

export type HomeIndex = {
  songs2018: SongRecord[];
  trendingSongs: SongRecord[];
  topTen: SongRecord[];
  artist: ArtistRecord[];
  kadongoKamu: SongRecord[];
  featuredArtists: unknown[];
  movies: unknown[];
};

// A missing or null list means there is nothing to show.
export type IndexAnswer = { items?: HomeIndex | null };
export type ArtistsAnswer = { items?: ArtistRecord[] | null };
export type ArtistSongsAnswer = { items?: SongRecord[] | null };
export type SongsAnswer = { items?: SongRecord[] | null };
export type MoviesAnswer = { items?: MovieRecord[] | null };
/** Only the number 200 in `code` marks a good answer. */
export type SearchAnswer = {
  code?: number | string | null;
  items?: SongRecord[] | null;
  artists?: ArtistRecord[] | null;
};

/** The home index a screen shows before its answer arrives. */
export function emptyHomeIndex(): HomeIndex {
  return {
    songs2018: [],
    trendingSongs: [],
    topTen: [],
    artist: [],
    kadongoKamu: [],
    featuredArtists: [],
    movies: [],
  };
}

/** Writes a number without an exponent, as the shortest digits that give it back. */
function plainDecimal(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, whole, fraction = '', power] = exponent;
  const digits = whole + fraction;
  const point = whole.length + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A value written as text: a text stays as it is, a number becomes its shortest plain decimal
 * form (12 gives "12"), null gives "null". A missing value (undefined) gives the empty text.
 */
export function idText(value: Id | null | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainDecimal(value);
  if (value === null) return 'null';
  if (value === undefined) return '';
  return String(value);
}
