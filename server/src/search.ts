import { allSongs, type ArtistRecord, type Catalogue, type SongRecord } from './catalogue';

/** Longer terms are refused rather than scanned. */
export const SEARCH_TERM_MAX_LENGTH = 1000;
/** Each list of a search answer holds at most this many records, as a real site would cap it. */
export const SEARCH_RESULT_LIMIT = 100;

/** Lower case without accents, so that "naku" finds "Ñàkú". */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

interface Entry<T> {
  record: T;
  text: string;
}

export interface SearchIndex {
  songs: Entry<SongRecord>[];
  artists: Entry<ArtistRecord>[];
}

// A separator no term can hold keeps a match from spanning two fields.
const FIELD_SEPARATOR = '\u0000';

export function buildSearchIndex(catalogue: Catalogue): SearchIndex {
  return {
    songs: allSongs(catalogue).map((song) => ({
      record: song,
      text: foldText([song.title, song.artistname, song.aka].join(FIELD_SEPARATOR)),
    })),
    artists: catalogue.artists.map((artist) => ({ record: artist, text: foldText(artist.aka) })),
  };
}

/**
 * Songs whose title, artist name or stage name holds the term, and artists whose
 * stage name holds it, ignoring case, accents and surrounding blanks. A blank
 * term finds nothing.
 */
export function searchCatalogue(
  index: SearchIndex,
  term: string,
  limit = SEARCH_RESULT_LIMIT,
): { items: SongRecord[]; artists: ArtistRecord[] } {
  const folded = foldText(term.trim()).replaceAll(FIELD_SEPARATOR, '');
  if (!folded) return { items: [], artists: [] };
  const matching = <T>(entries: Entry<T>[]): T[] => {
    const found: T[] = [];
    for (const entry of entries) {
      if (entry.text.includes(folded)) {
        found.push(entry.record);
        if (found.length >= limit) break;
      }
    }
    return found;
  };
  return { items: matching(index.songs), artists: matching(index.artists) };
}
