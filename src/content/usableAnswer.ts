/**
 * Whether an answer of the content API holds something a screen shows, decoded as the app decodes
 * it: what the service worker keeps as the last good answer to an address.
 */
import {
  decodeArtistSongsAnswer,
  decodeArtistsAnswer,
  decodeIndexAnswer,
  decodeMoviesAnswer,
  decodeSearchAnswer,
  decodeSongsAnswer,
} from './decode';
import type { HomeIndex } from '@/lib/records';

/** The home index's lists that Home shows; the other two are never drawn. */
const SHOWN_HOME_LISTS: (keyof HomeIndex)[] = [
  'songs2018',
  'trendingSongs',
  'topTen',
  'artist',
  'kadongoKamu',
];

const someRecords = (list: readonly unknown[] | undefined) => (list?.length ?? 0) > 0;

/**
 * True when the parsed answer to `apiPath` (the address after the API's base, e.g. "index" or
 * "songs/top_ten/200") decodes to at least one record; false for an unknown address.
 */
export function holdsRecords(apiPath: string, answer: unknown): boolean {
  const [request] = apiPath.split(/[/?]/, 1);
  switch (request) {
    case 'index': {
      const { items } = decodeIndexAnswer(answer);
      return !!items && SHOWN_HOME_LISTS.some((list) => someRecords(items[list]));
    }
    case 'artists':
      return someRecords(decodeArtistsAnswer(answer).items);
    case 'artists_songs':
      return someRecords(decodeArtistSongsAnswer(answer).items);
    case 'songs':
      return someRecords(decodeSongsAnswer(answer).items);
    case 'movies':
      return someRecords(decodeMoviesAnswer(answer).items);
    case 'search': {
      const found = decodeSearchAnswer(answer);
      return found.code === 200 && (someRecords(found.items) || someRecords(found.artists));
    }
    default:
      return false;
  }
}
