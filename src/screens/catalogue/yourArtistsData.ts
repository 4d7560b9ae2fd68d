/** The entries of the "Artist Options" sheet that the artists lists and the song pages open. */
export const YourArtistsData = {
  ARTIST_BUTTONS: ['Follow Artist', 'Share', 'Shuffle Play', 'Cancel'],
  ARTIST_CANCEL_INDEX: 3,
  ARTIST_DESTRUCTIVE_INDEX: 3,
} as const;

export const ARTIST_OPTIONS_TITLE = 'Artist Options';
