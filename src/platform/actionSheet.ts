import { useActionSheet as useSheetProvider } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';

import { colors } from '@/lib/theme';

/** The app's dark theme for the library's own sheet (Android, the web); iOS draws its own dark one. */
const DARK_SHEET = {
  userInterfaceStyle: 'dark',
  containerStyle: { backgroundColor: colors.sheet },
  textStyle: { color: colors.white },
  titleTextStyle: { color: colors.white, fontWeight: 'bold' },
  messageTextStyle: { color: colors.muted },
  separatorStyle: { backgroundColor: colors.drawerStrip },
  destructiveColor: colors.sheetDestructive,
  showSeparators: true,
} as const;

export type ActionSheetRequest = {
  title: string;
  options: readonly string[];
  cancelButtonIndex: number;
  destructiveButtonIndex: number;
};

/**
 * Opens action sheets through the provider mounted at the app's root (the system sheet on iOS,
 * the library's own sheet elsewhere). The chosen entry's index goes to onChoice; undefined when
 * the sheet was dismissed.
 */
export function useActionSheet(): (
  request: ActionSheetRequest,
  onChoice?: (index: number | undefined) => void,
) => void {
  const { showActionSheetWithOptions } = useSheetProvider();
  return useCallback(
    (request, onChoice) =>
      showActionSheetWithOptions(
        { ...request, options: [...request.options], ...DARK_SHEET },
        (index) => onChoice?.(index),
      ),
    [showActionSheetWithOptions],
  );
}
