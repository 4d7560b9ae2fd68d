import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '@/lib/debugLog';
import { ContentRequestError, type ContentRequestFailure } from '@/content/api';
import {
  type StartUpAnswers,
  type StartUpRequest,
  takeArrivedStartUpAnswer,
  takeStartUpAnswer,
} from '@/content/startUp/requests';

/** What went wrong with a request: the client's own kinds, or anything else that threw. */
export type LoadFailure = ContentRequestFailure | 'other';

export type ContentLoadState<D> = {
  /** what the screen shows from its answers */
  data: D;
  /** true from the request until an answer that holds something to show, or a failure */
  loading: boolean;
  /** set by a failed request, cleared when a request is sent again */
  hasErrors: boolean;
  /** the kind of the last failure; undefined while none has failed */
  failure: LoadFailure | undefined;
  /**
   * set by an answer that held nothing to show (`loading` then stays set), cleared when a request
   * is sent again: the screen can say so instead of waiting for good
   */
  unusable: boolean;
};

/** The start-up requests whose answer a load of answers of type A can take. */
type StartUpOf<A> = {
  [K in StartUpRequest]: StartUpAnswers[K] extends A ? K : never;
}[StartUpRequest];

export type ContentLoadOptions<A, D> = {
  initial: D;
  /**
   * The screen's data after an answer. Undefined when the answer holds nothing to show: then
   * nothing changes, `loading` included, as the screens have always done.
   */
  take: (answer: A, data: D) => D | undefined;
  /**
   * The start-up request of the screen's first load. When its answer is already in at the
   * screen's first draw, that draw shows it, and the first load with it sends nothing.
   */
  firstFromStartUp?: StartUpOf<A>;
};

export type LoadRequest<A> = {
  request: () => Promise<A>;
  /** the screen shows something else now: start again from the initial data */
  fresh?: boolean;
  /** runs when the answer arrives after a later request was sent; a gone screen hears nothing */
  onDropped?: () => void;
  /**
   * The same request as start-up sent it: its answer is taken when it is still waiting (the
   * screen's first load), and `request` is sent only once that answer has been taken.
   */
  startUp?: StartUpOf<A>;
};

export type ContentLoad<A, D> = ContentLoadState<D> & {
  /** sends a request; an answer to any earlier one changes nothing any more */
  load: (next: LoadRequest<A>) => void;
  /** sends the last request again, keeping what is shown until the answer comes */
  reload: () => void;
};

function failureOf(error: unknown): LoadFailure {
  return error instanceof ContentRequestError ? error.kind : 'other';
}

function loadingState<D>(data: D): ContentLoadState<D> {
  return { data, loading: true, hasErrors: false, failure: undefined, unusable: false };
}

/** What the first draw shows of a start-up answer that is already in; undefined when none is. */
function arrivedFirst<A, D>({ initial, take, firstFromStartUp }: ContentLoadOptions<A, D>) {
  const answer = firstFromStartUp && takeArrivedStartUpAnswer(firstFromStartUp);
  if (answer === undefined) return undefined;
  const data = take(answer as A, initial);
  const state: ContentLoadState<D> =
    data === undefined
      ? { ...loadingState(initial), unusable: true }
      : { ...loadingState(data), loading: false };
  return { request: firstFromStartUp, state };
}

/**
 * The one way a screen loads content: one request at a time, an answer that comes after a later
 * request or after the screen has gone changes nothing, and a failure clears `loading` and sets
 * `hasErrors` while the data stays as it was.
 */
export function useContentLoad<A, D>(options: ContentLoadOptions<A, D>): ContentLoad<A, D> {
  const { initial, take } = options;
  const [first] = useState(() => arrivedFirst(options));
  const [state, setState] = useState<ContentLoadState<D>>(
    () => first?.state ?? loadingState(initial),
  );
  // the first load of that request is answered already
  const answeredFirst = useRef(first?.request);
  // the latest take, so that a screen's closure over its props is the one applied
  const takeRef = useRef(take);
  useEffect(() => {
    takeRef.current = take;
  });
  const initialRef = useRef(initial);
  // what is shown, kept beside the state so that an answer is taken outside of a state update
  const dataRef = useRef(state.data);
  const sent = useRef(0);
  const gone = useRef(false);
  const last = useRef<LoadRequest<A> | undefined>(undefined);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const send = useCallback((next: LoadRequest<A>, fresh: boolean) => {
    last.current = next;
    const mine = ++sent.current;
    const answered = answeredFirst.current;
    answeredFirst.current = undefined;
    if (answered && next.startUp === answered && !fresh) return;
    if (fresh) dataRef.current = initialRef.current;
    setState((s) =>
      s.data === dataRef.current && s.loading && !s.hasErrors && !s.unusable
        ? s
        : {
            data: dataRef.current,
            loading: true,
            hasErrors: false,
            failure: undefined,
            unusable: false,
          },
    );
    const current = () => {
      if (gone.current) return false;
      if (mine === sent.current) return true;
      next.onDropped?.();
      return false;
    };
    const early = next.startUp ? takeStartUpAnswer(next.startUp) : undefined;
    ((early as Promise<A> | undefined) ?? next.request()).then(
      (answer) => {
        if (!current()) return;
        const data = takeRef.current(answer, dataRef.current);
        if (data === undefined) {
          setState((s) => (s.unusable ? s : { ...s, unusable: true }));
          return;
        }
        dataRef.current = data;
        setState((s) => ({ ...s, data, loading: false }));
      },
      (error: unknown) => {
        debugLog(error);
        if (!current()) return;
        setState((s) => ({ ...s, loading: false, hasErrors: true, failure: failureOf(error) }));
      },
    );
  }, []);

  const load = useCallback((next: LoadRequest<A>) => send(next, next.fresh ?? false), [send]);
  const reload = useCallback(() => {
    if (last.current) send(last.current, false);
  }, [send]);

  return { ...state, load, reload };
}

/**
 * An answer's `items`, written to the debug log; undefined when the answer holds no list, so that
 * the screen keeps what it shows.
 */
export function takeItems<T>(answer: { items?: T[] }): T[] | undefined {
  if (answer.items) debugLog(answer.items);
  return answer.items;
}
