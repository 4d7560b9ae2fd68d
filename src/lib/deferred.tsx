import { type ComponentType, use } from 'react';

import { afterFirstContent, useDrawnAfterFirstContent } from './firstContent';
import { createStore } from './stores';

type Outcome<P> = { component: ComponentType<P> } | { error: unknown };

type Attempt<P> = {
  /** settles with the outcome and never rejects: the waiting component throws a failure */
  promise: Promise<Outcome<P>>;
  outcome?: Outcome<P>;
  /** started ahead of any drawing, by the preload after Home's first paint */
  early: boolean;
};

/**
 * A component whose code comes in a script of its own. Its load starts once Home's first content
 * has been painted, so that it does not compete with it, or when the component is first drawn
 * on screen (an address that opens it, a tab shown), whichever comes first; drawn unseen, it
 * draws nothing until then. Until the code is in, the component suspends (the nearest Suspense
 * shows its fallback). A failed load throws to the nearest error boundary, and its Retry loads
 * again; a failed early load is simply tried again when the component is drawn.
 */
export function deferredComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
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
    let Component = cache.loaded;
    if (!Component && !mayDraw) return null;
    if (!Component) {
      let attempt = cache.current;
      const earlyFailed = attempt?.early && attempt.outcome && 'error' in attempt.outcome;
      if (!attempt || earlyFailed) attempt = start(false);
      const outcome = use(attempt.promise);
      if ('error' in outcome) {
        // React draws once more at once before it gives up; the boundary's Retry, later, draws
        // this afresh, and by then the failed load is forgotten, so that it loads again
        const failed = attempt;
        setTimeout(() => {
          if (cache.current === failed) cache.current = undefined;
        }, 0);
        throw outcome.error;
      }
      Component = outcome.component;
    }
    return <Component {...props} />;
  }
  DeferredComponent.displayName = `Deferred(${name})`;

  afterFirstContent(() => {
    if (!cache.loaded && !cache.current) start(true);
  });
  return DeferredComponent;
}
