/**
 * The one place that knows what the content site may send. Each answer is decoded once, where it
 * arrives, into the records of `records.ts`; whatever the value, decoding never throws.
 *
 * - A record field: text stays exactly as it is; a finite number or a boolean becomes its text
 *   (numbers in plain decimal, as `idText` writes them); null stays null; anything else, and a
 *   field the record does not own, leaves the key out.
 * - A list that is not a list is empty; entries that are not records are left out before
 *   positions are counted.
 * - An answer's list that is missing or null stays absent: nothing to show. The index's `items`
 *   is absent unless it is a record; each of its lists decodes as a list. A search `code` is
 *   kept only when it is a number.
 * - Only own properties are read, and only the fields the app uses are copied, so keys such as
 *   "__proto__" or "constructor" in an answer reach nothing.
 */
import type {
  ArtistRecord,
  ArtistSongsAnswer,
  ArtistsAnswer,
  Field,
  HomeIndex,
  IndexAnswer,
  MovieRecord,
  MoviesAnswer,
  SearchAnswer,
  SongRecord,
  SongsAnswer,
} from '@/lib/records';
import { idText } from '@/lib/records';

type Raw = { readonly [key: string]: unknown };

const hasOwn = Object.prototype.hasOwnProperty;

function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text a field value stands for; undefined for an object, a list or a number that is not finite. */
export function fieldText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number': {
      if (!Number.isFinite(value)) return undefined;
      // Most ids and counts are whole numbers whose plain form is what JavaScript writes anyway.
      const text = '' + value;
      return text.indexOf('e') === -1 ? text : idText(value);
    }
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return undefined;
  }
}

/** An own field of a record as decoded: text, null, or undefined when the key is to be left out. */
function field(raw: Raw, key: string): Field | undefined {
  if (!hasOwn.call(raw, key)) return undefined;
  const value = raw[key];
  return value === null ? null : fieldText(value);
}

// Written out field by field: a 100,000-entry answer decodes in a fraction of its parse time.
function songOf(raw: Raw): SongRecord {
  const song: SongRecord = {};
  let value: Field | undefined;
  if ((value = field(raw, 'title')) !== undefined) song.title = value;
  if ((value = field(raw, 'artistname')) !== undefined) song.artistname = value;
  if ((value = field(raw, 'aka')) !== undefined) song.aka = value;
  if ((value = field(raw, 'audio_id')) !== undefined) song.audio_id = value;
  if ((value = field(raw, 'id')) !== undefined) song.id = value;
  if ((value = field(raw, 'location')) !== undefined) song.location = value;
  if ((value = field(raw, 'songcover')) !== undefined) song.songcover = value;
  if ((value = field(raw, 'image')) !== undefined) song.image = value;
  return song;
}

function artistOf(raw: Raw): ArtistRecord {
  const artist: ArtistRecord = {};
  let value: Field | undefined;
  if ((value = field(raw, 'id')) !== undefined) artist.id = value;
  if ((value = field(raw, 'aka')) !== undefined) artist.aka = value;
  if ((value = field(raw, 'image')) !== undefined) artist.image = value;
  if ((value = field(raw, 'views')) !== undefined) artist.views = value;
  return artist;
}

function movieOf(raw: Raw): MovieRecord {
  const movie: MovieRecord = {};
  let value: Field | undefined;
  if ((value = field(raw, 'id')) !== undefined) movie.id = value;
  if ((value = field(raw, 'title')) !== undefined) movie.title = value;
  if ((value = field(raw, 'dm_url')) !== undefined) movie.dm_url = value;
  return movie;
}

/**
 * A decoder of one kind of record. Only a value that did not come from JSON (a proxy, a getter)
 * can throw on being read; it counts as no record.
 */
function recordDecoder<R>(recordOf: (raw: Raw) => R) {
  return (value: unknown): R | undefined => {
    try {
      return isRecord(value) ? recordOf(value) : undefined;
    } catch {
      return undefined;
    }
  };
}

/** A song record; undefined when the value is not a record. */
export const decodeSong: (value: unknown) => SongRecord | undefined = recordDecoder(songOf);
/** An artist record; undefined when the value is not a record. */
export const decodeArtist: (value: unknown) => ArtistRecord | undefined = recordDecoder(artistOf);
/** A movie record; undefined when the value is not a record. */
export const decodeMovie: (value: unknown) => MovieRecord | undefined = recordDecoder(movieOf);

/** The records of a list, in order; a value that is not a list gives an empty list. */
function decodeList<T>(value: unknown, decode: (entry: unknown) => T | undefined): T[] {
  const records: T[] = [];
  try {
    if (!Array.isArray(value)) return records;
    for (let i = 0; i < value.length; i++) {
      const record = decode(value[i]);
      if (record !== undefined) records.push(record);
    }
  } catch {
    // A list that throws on being read (never one from JSON) keeps the records read so far.
  }
  return records;
}

/** The song records of a list; a value that is not a list gives an empty list. */
export const decodeSongs = (value: unknown): SongRecord[] => decodeList(value, decodeSong);
/** The artist records of a list; a value that is not a list gives an empty list. */
export const decodeArtists = (value: unknown): ArtistRecord[] => decodeList(value, decodeArtist);
/** The movie records of a list; a value that is not a list gives an empty list. */
export const decodeMovies = (value: unknown): MovieRecord[] => decodeList(value, decodeMovie);

/** An own field of an answer. */
function answerField(answer: unknown, key: string): unknown {
  return isRecord(answer) && hasOwn.call(answer, key) ? answer[key] : undefined;
}

/** An answer's list; absent (nothing to show) when the answer sent none or null. */
function answerList<T>(
  answer: unknown,
  key: string,
  decode: (entry: unknown) => T | undefined,
): T[] | undefined {
  const value = answerField(answer, key);
  return value == null ? undefined : decodeList(value, decode);
}

/** Runs one answer's decoder; a value that throws on being read decodes as an empty answer. */
function total<A extends object>(decode: (answer: unknown) => A): (answer: unknown) => A {
  return (answer) => {
    try {
      return decode(answer);
    } catch {
      return {} as A;
    }
  };
}

function listAnswer<T>(decode: (entry: unknown) => T | undefined) {
  return total((answer): { items?: T[] } => {
    const items = answerList(answer, 'items', decode);
    return items === undefined ? {} : { items };
  });
}

/** The home index from the index answer's `items`; undefined unless that is a record. */
export function decodeHomeIndex(value: unknown): HomeIndex | undefined {
  try {
    return isRecord(value) ? homeIndexOf(value) : undefined;
  } catch {
    return undefined;
  }
}

function homeIndexOf(value: Raw): HomeIndex {
  const list = <T>(key: keyof HomeIndex, decode: (entry: unknown) => T | undefined) =>
    decodeList(hasOwn.call(value, key) ? value[key] : undefined, decode);
  return {
    songs2018: list('songs2018', decodeSong),
    trendingSongs: list('trendingSongs', decodeSong),
    topTen: list('topTen', decodeSong),
    artist: list('artist', decodeArtist),
    kadongoKamu: list('kadongoKamu', decodeSong),
    featuredArtists: list('featuredArtists', decodeArtist),
    movies: list('movies', decodeMovie),
  };
}

export const decodeIndexAnswer = total((answer): IndexAnswer => {
  const items = decodeHomeIndex(answerField(answer, 'items'));
  return items === undefined ? {} : { items };
});

export const decodeArtistsAnswer: (answer: unknown) => ArtistsAnswer = listAnswer(decodeArtist);
export const decodeArtistSongsAnswer: (answer: unknown) => ArtistSongsAnswer =
  listAnswer(decodeSong);
export const decodeSongsAnswer: (answer: unknown) => SongsAnswer = listAnswer(decodeSong);
export const decodeMoviesAnswer: (answer: unknown) => MoviesAnswer = listAnswer(decodeMovie);

export const decodeSearchAnswer = total((answer): SearchAnswer => {
  const decoded: SearchAnswer = {};
  const code = answerField(answer, 'code');
  if (typeof code === 'number' && Number.isFinite(code)) decoded.code = code;
  const items = answerList(answer, 'items', decodeSong);
  if (items !== undefined) decoded.items = items;
  const artists = answerList(answer, 'artists', decodeArtist);
  if (artists !== undefined) decoded.artists = artists;
  return decoded;
});
