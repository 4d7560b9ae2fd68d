import { useActionSheet as useSheetProvider } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';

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
      showActionSheetWithOptions({ ...request, options: [...request.options] }, (index) =>
        onChoice?.(index),
      ),
    [showActionSheetWithOptions],
  );
}
