import type { ContentLoadState, LoadFailure } from './useContentLoad';

/** Why nothing (new) could be shown: a failed request, or an answer that held nothing to show. */
export type FailureReason = LoadFailure | 'unusable';

/** What a loading screen says of its load, beside or in place of its content. */
export type LoadView =
  | { kind: 'loading' }
  | { kind: 'failed'; reason: FailureReason }
  | { kind: 'empty' }
  | { kind: 'shown' };

type LoadFlags = Pick<ContentLoadState<unknown>, 'loading' | 'hasErrors' | 'failure' | 'unusable'>;

/** What the states of a load are drawn from: the load hook's state and its reload. */
export type ShownLoad<D> = ContentLoadState<D> & { reload: () => void };

/**
 * A failure shows even over earlier content; loading shows only while there is nothing to show
 * (a refresh keeps what is shown); a finished load with nothing in it is empty.
 */
export function loadView(load: LoadFlags, hasContent: boolean): LoadView {
  if (load.hasErrors) return { kind: 'failed', reason: load.failure ?? 'other' };
  if (load.unusable) return { kind: 'failed', reason: 'unusable' };
  if (hasContent) return { kind: 'shown' };
  return load.loading ? { kind: 'loading' } : { kind: 'empty' };
}

const REASONS: Record<FailureReason, string> = {
  network: 'There is no connection to the music site.',
  refused: 'The music site refused the request: it does not answer pages from this address.',
  timeout: 'The music site took too long to answer.',
  'not-json': 'The music site sent an answer that could not be read.',
  unusable: 'The music site sent an answer with nothing in it.',
  other: 'Something went wrong.',
};

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "The songs could not be loaded. There is no connection to the music site." */
export function failureText(subject: string, reason: FailureReason): string {
  return `${capitalised(subject)} could not be loaded. ${REASONS[reason]}`;
}

/** The accessible name of a Retry button: what it loads again. */
export function retryLabel(subject: string): string {
  return `Retry loading ${subject}`;
}

/** Why "Start Playing" had nothing to start. */
export function nothingToPlayText(view: LoadView, subject: string): string {
  switch (view.kind) {
    case 'loading':
      return `${capitalised(subject)} are still loading.`;
    case 'failed':
      return `${capitalised(subject)} could not be loaded: nothing to play.`;
    default:
      return 'There is no song here that can be played.';
  }
}
