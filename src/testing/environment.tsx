import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import type { ScreenProps, StackParamList, StackRoute } from '@/lib/routes';

/**
 * Draws a screen inside the action sheet provider that the app's root mounts. The library's own
 * sheet stands in for the system one, so the sheet's entries can be seen and pressed.
 */
export function renderPage(page: ReactElement) {
  // a wrapper, so that a rerender keeps the page mounted
  return renderAsync(page, { wrapper: SheetRoot });
}

function SheetRoot({ children }: { children: ReactNode }) {
  return (
    <ActionSheetProvider useCustomActionSheet useNativeDriver={false}>
      <>{children}</>
    </ActionSheetProvider>
  );
}

/** The props a stack screen gets, with the route's parameters. */
export function routeProps<R extends StackRoute>(
  name: R,
  params: StackParamList[R],
): ScreenProps<R> {
  // the pages read only their route's parameters
  return { route: { key: name, name, params }, navigation: {} } as unknown as ScreenProps<R>;
}

const SHEET_ANIMATION_MS = 300;

/** Picks an entry of the open action sheet once it has slid in, and waits until it has gone. */
export async function chooseFromSheet(label: string, lastEntry: string = 'Cancel') {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, SHEET_ANIMATION_MS));
  });
  await fireEventAsync.press(screen.getByText(label));
  await waitFor(() => expect(screen.queryByText(lastEntry)).not.toBeOnTheScreen());
}
