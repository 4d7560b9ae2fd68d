import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

import { useShown } from '@/lib/useShown';
import { focusView, giveFocusBackSoon, rememberFocus } from '@/platform/focus';

/**
 * The focus of the player screen in the browser: it moves to the screen's title when the screen
 * opens, and goes back to what opened it (the now-playing bar, a card, "Start Playing") when it
 * closes. Opened from its address, nothing had the focus, and the screen shown after it takes it
 * as any screen does.
 */
export function usePlayerFocus(title: RefObject<unknown>): void {
  const giveBack = useRef<(() => boolean) | undefined>(undefined);
  // before the screen below is out of reach, while what opened this one still has the focus
  useLayoutEffect(() => {
    giveBack.current = rememberFocus();
    focusView(title.current);
  }, [title]);

  const shown = useShown();
  useEffect(() => {
    const back = giveBack.current;
    if (shown || !back) return;
    giveBack.current = undefined;
    giveFocusBackSoon(back);
  }, [shown]);
}
