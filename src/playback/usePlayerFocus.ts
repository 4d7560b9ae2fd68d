import { NavigationContext } from '@react-navigation/native';
import { type RefObject, useContext, useLayoutEffect } from 'react';

import { focusView, giveFocusBackSoon, rememberFocus } from '@/platform/focus';

/**
 * The focus of the player screen in the browser: it moves to the screen's title when the screen
 * opens, and goes back to what opened it (the now-playing bar, a card, "Start Playing") when it
 * closes or another screen covers it. Opened from its address, nothing had the focus, and the
 * screen shown after it takes it as any screen does.
 */
export function usePlayerFocus(title: RefObject<unknown>): void {
  const navigation = useContext(NavigationContext);
  // before the screen below is out of reach, while what opened this one still has the focus
  useLayoutEffect(() => {
    let giveBack: (() => boolean) | undefined = rememberFocus();
    focusView(title.current);
    const handBack = () => {
      if (giveBack) giveFocusBackSoon(giveBack);
      giveBack = undefined;
    };
    // a closing screen is still drawn while it slides away, and is not told it lost the focus
    const stops = navigation
      ? [navigation.addListener('beforeRemove', handBack), navigation.addListener('blur', handBack)]
      : [];
    return () => {
      stops.forEach((stop) => stop());
      handBack();
    };
  }, [title, navigation]);
}
