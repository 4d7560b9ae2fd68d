import { type ComponentType, useEffect, useReducer } from 'react';

import { useDrawnAfterFirstContent, whenSettledAfterFirstContent } from './firstContent';
import { createStore } from './stores';

type Outcome<P> = { component: ComponentType<P> } | { error: unknown };

type Attempt<P> = {
  /** settles with the outcome and never rejects: the waiting component throws a failure */
  promise: Promise<Outcome<P>>;
  outcome?: Outcome<P>;
  /** started ahead of any drawing: after Home's first paint, or for the address opened */
  early: boolean;
};

/** How long the code of what is not drawn yet waits for Home's first paint, at most. */
const PRELOAD_WAIT_MS = 5000;

/** A component whose code comes later; `preload` starts loading it now. */
export type Deferred<P> = ComponentType<P> & { preload: () => void };

/**
 * A component whose code comes in a script of its own. Its load starts in an idle moment after
 * Home's first content has been painted, so that it does not compete with it or with its first
 * covers, or when the component is first drawn on screen (an address that opens it, a tab shown)
 * or `preload` is called, whichever comes first; drawn unseen, it draws nothing until then.
 * Until the code is in, it draws nothing, and it draws itself as soon as the code comes: not by
 * suspending, as React holds back what a Suspense boundary shows after its fallback by up to
 * 300 ms. A failed load throws to the nearest error boundary, and its Retry loads again; a failed
 * early load is simply tried again when the component is drawn.
 */
export function deferredComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): Deferred<P> {
  // a store, so that a reset forgets the loaded code as a new start would
  const cache = createStore(() => ({
    loaded: undefined as ComponentType<P> | undefined,
    current: undefined as Attempt<P> | undefined,
  }));

  const start = (early: boolean): Attempt<P> => {
    const attempt: Attempt<P> = {
      early,
      promise: load().then(
        (component) => {
          cache.loaded = component;
          return (attempt.outcome = { component });
        },
        (error: unknown) => (attempt.outcome = { error }),
      ),
    };
    cache.current = attempt;
    return attempt;
  };

  function DeferredComponent(props: P) {
    // a screen created unseen (a tab behind Home) loads after Home's first paint, not during it
    const mayDraw = useDrawnAfterFirstContent();
    const [, drawAgain] = useReducer((turn: number) => turn + 1, 0);
    let attempt: Attempt<P> | undefined;
    if (!cache.loaded && mayDraw) {
      attempt = cache.current;
      const earlyFailed = attempt?.early && attempt.outcome && 'error' in attempt.outcome;
      if (!attempt || earlyFailed) attempt = start(false);
    }
    useEffect(() => {
      if (!attempt) return;
      if (attempt.outcome) {
        drawAgain();
        return;
      }
      let gone = false;
      void attempt.promise.then(() => {
        if (!gone) drawAgain();
      });
      return () => {
        gone = true;
      };
    }, [attempt]);

    if (cache.loaded) {
      const Component = cache.loaded;
      return <Component {...props} />;
    }
    const outcome = attempt?.outcome;
    if (outcome && 'error' in outcome) {
      // React draws once more at once before it gives up; the boundary's Retry, later, draws
      // this afresh, and by then the failed load is forgotten, so that it loads again
      const failed = attempt;
      setTimeout(() => {
        if (cache.current === failed) cache.current = undefined;
      }, 0);
      throw outcome.error;
    }
    return null;
  }
  DeferredComponent.displayName = `Deferred(${name})`;
  DeferredComponent.preload = () => {
    if (!cache.loaded && !cache.current) start(true);
  };

  whenSettledAfterFirstContent(DeferredComponent.preload, PRELOAD_WAIT_MS);
  return DeferredComponent;
}
