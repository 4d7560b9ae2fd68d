import { failureText, type ShownLoad } from '@/screens/catalogue/load/loadStatus';

export type SearchStatusInput = {
  /** the term of the last request; undefined before the first */
  sentTerm: string | undefined;
  /** the term the shown results were found for */
  shownTerm: string | undefined;
  /** the site answered the last request with a code other than 200 */
  refused: boolean;
  load: Pick<ShownLoad<unknown>, 'loading' | 'hasErrors' | 'failure'>;
  /** how many songs and artists are shown */
  songs: number;
  artists: number;
};

export type SearchStatus = (
  | { kind: 'none' }
  | { kind: 'searching'; text: string }
  | { kind: 'failed'; text: string; retryName: string }
  | { kind: 'empty'; text: string }
) & {
  /** what the songs row says when it alone is empty */
  noSongs?: string;
  noArtists?: string;
};

const quoted = (term: string) => `'${term}'`;

/**
 * What the Search screen says of its last request: on its way, failed (also when the site
 * refused it), or found nothing, naming the term; and, when only one row found nothing, which.
 */
export function searchStatus({
  sentTerm,
  shownTerm,
  refused,
  load,
  songs,
  artists,
}: SearchStatusInput): SearchStatus {
  if (sentTerm === undefined) return { kind: 'none' };
  const term = quoted(sentTerm);
  const retryName = `Retry the search for ${term}`;
  if (load.hasErrors) {
    return {
      kind: 'failed',
      text: failureText(`the results for ${term}`, load.failure ?? 'other'),
      retryName,
    };
  }
  if (refused) {
    return {
      kind: 'failed',
      text: `The music site could not search for ${term} just now.`,
      retryName,
    };
  }
  if (load.loading) return { kind: 'searching', text: `Searching for ${term}…` };
  if (shownTerm === undefined) return { kind: 'none' };
  const blank = shownTerm.trim() === '';
  const match = (what: string) =>
    blank ? `No ${what} found` : `No ${what} match ${quoted(shownTerm)}`;
  if (songs === 0 && artists === 0) return { kind: 'empty', text: match('songs or artists') };
  return {
    kind: 'none',
    noSongs: songs === 0 ? match('songs') : undefined,
    noArtists: artists === 0 ? match('artists') : undefined,
  };
}
