import { type RefObject, useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import type { TabScreenProps } from '@/lib/routes';
import { useShown } from '@/lib/useShown';
import { isWeb } from '@/platform/detection';

export type SearchRouteProps = Partial<Pick<TabScreenProps<'Search'>, 'navigation' | 'route'>>;

/**
 * The term lives in the address (`/search?q=…`), so a reload, Back and a shared link show the
 * same results: typing writes it there, in the same history entry, and an address that names
 * another term searches for it as if it had been typed.
 */
export function useSearchAddress(
  { navigation, route }: SearchRouteProps,
  searchText: string,
  search: (text: string) => void,
): void {
  const addressTerm = route?.params?.q ?? '';
  // the term the address and the field last agreed on
  const agreed = useRef(addressTerm === '' ? '' : undefined);
  const latestSearch = useRef(search);
  useEffect(() => {
    latestSearch.current = search;
  });

  useEffect(() => {
    if (addressTerm === agreed.current) return;
    agreed.current = addressTerm;
    latestSearch.current(addressTerm);
  }, [addressTerm]);

  // only a change of the field's text is written: not the empty field of the first draw
  const shownText = useRef(searchText);
  useEffect(() => {
    if (searchText === shownText.current) return;
    shownText.current = searchText;
    if (searchText === agreed.current) return;
    agreed.current = searchText;
    navigation?.setParams({ q: searchText || undefined });
  }, [searchText, navigation]);
}

/** In the browser the field takes the focus whenever the screen is shown (a tap on its tab, its address). */
export function useFocusWhenShown(field: RefObject<TextInput | null>): void {
  const shown = useShown();
  useEffect(() => {
    // the screen is in reach again by now: its frame has drawn it so
    if (shown && isWeb) field.current?.focus();
  }, [shown, field]);
}
