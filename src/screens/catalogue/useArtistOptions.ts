import { useCallback } from 'react';

import { ARTIST_OPTIONS_TITLE, YourArtistsData } from './yourArtistsData';

import { useActionSheet } from '@/platform/actionSheet';

/** Opens the "Artist Options" sheet; none of its entries does anything yet but close it. */
export function useArtistOptions(): () => void {
  const showActionSheet = useActionSheet();
  return useCallback(
    () =>
      showActionSheet({
        title: ARTIST_OPTIONS_TITLE,
        options: YourArtistsData.ARTIST_BUTTONS,
        cancelButtonIndex: YourArtistsData.ARTIST_CANCEL_INDEX,
        destructiveButtonIndex: YourArtistsData.ARTIST_DESTRUCTIVE_INDEX,
      }),
    [showActionSheet],
  );
}
