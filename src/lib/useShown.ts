import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

/** Whether the screen is the one shown; a screen outside a navigator always is. */
export function useShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const follow = () => setShown(navigation.isFocused());
    const stops = [navigation.addListener('focus', follow), navigation.addListener('blur', follow)];
    follow();
    return () => stops.forEach((stop) => stop());
  }, [navigation]);
  return shown;
}
