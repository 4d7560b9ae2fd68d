/**
 * The records of the content API's answers, as the decoder (`@/content/decode`) hands them on;
 * every layer passes them around, so they sit in the lowest. Fields are named as in the JSON;
 * fields the app does not read are not kept.
 *
 * Every field of a record is text, null or absent, and each keeps its own meaning:
 * - text: the site sent text, or a number or a boolean, which is written as text (`idText`);
 * - null: the site sent null. It differs from absent where the builders say so: `audio_id: null`
 *   gives the Track id "null", `songcover: null` lets the artist image stand in;
 * - absent (the key is not in the record): the site sent nothing, or something that cannot stand
 *   for text (an object, a list). A missing `audio_id` makes the Track id fall back to `id`.
 *
 * Lists hold records only: entries that are not records are left out, so an entry's position is
 * its place in the list that is played.
 */

/** Identifiers and counts as callers pass them to requests; records hold them as text. */
export type Id = number | string;

/** A field as decoded: text, null when the site sent null, absent when it sent nothing usable. */
export type Field = string | null;

export type SongRecord = {
  title?: Field;
  artistname?: Field;
  aka?: Field;
  audio_id?: Field;
  id?: Field;
  location?: Field;
  songcover?: Field;
  image?: Field;
};

export type ArtistRecord = {
  id?: Field;
  aka?: Field;
  image?: Field;
  views?: Field;
};

export type MovieRecord = {
  id?: Field;
  title?: Field;
  dm_url?: Field;
};

/** Every list is there; one the site left out, or sent as something other than a list, is empty. */
export type HomeIndex = {
  songs2018: SongRecord[];
  trendingSongs: SongRecord[];
  topTen: SongRecord[];
  artist: ArtistRecord[];
  kadongoKamu: SongRecord[];
  featuredArtists: ArtistRecord[];
  movies: MovieRecord[];
};

/*
 * The answers. A list field (`items`, `artists`) is absent when the site sent none or sent null:
 * there is nothing to show and a screen keeps the list it had. Anything else that is not a list
 * decodes as an empty list, which a screen does show. The index's `items` is absent unless the
 * site sent a record.
 */
export type IndexAnswer = { items?: HomeIndex };
export type ArtistsAnswer = { items?: ArtistRecord[] };
export type ArtistSongsAnswer = { items?: SongRecord[] };
export type SongsAnswer = { items?: SongRecord[] };
export type MoviesAnswer = { items?: MovieRecord[] };
/**
 * `code` is kept only when the site sent a number; only the number 200 marks a good answer, so
 * the text "200" does not.
 */
export type SearchAnswer = {
  code?: number;
  items?: SongRecord[];
  artists?: ArtistRecord[];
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
