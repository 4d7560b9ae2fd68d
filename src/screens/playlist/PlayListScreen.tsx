import { DEFAULT_PLAYLIST_TITLE } from '@/screens/catalogue/songPage/sharePlaylist';
import { SongPage } from '@/screens/catalogue/songPage/SongPage';

import type { ScreenProps } from '@/lib/routes';
import { getSongsList } from '@/content/api';
import { createAudioTrackerPlaylistItems } from '@/playback/tracks';

/** How many songs of a category the page asks for; it never asks for more. */
export const PLAYLIST_SONG_COUNT = 200;

/** The songs of one category in a two-column grid, played from a card or from the top. */
export function PlayListScreen({ route }: ScreenProps<'PlayListPage'>) {
  const { playlistId = '', title } = route.params ?? {};
  // a page without a title shows the one its share text uses
  const pageTitle = title || DEFAULT_PLAYLIST_TITLE;
  return (
    <SongPage
      testID="playListScreen"
      footerTestID="playlistFooter"
      loadKey={playlistId}
      request={() => getSongsList(playlistId, PLAYLIST_SONG_COUNT)}
      builder={createAudioTrackerPlaylistItems}
      logStarted={false}
      title={pageTitle}
      subtitle=" DJ Zelvor's Playlist"
      fixedBanner={false}
      keying="position"
      cardName={`${playlistId} Music`}
      startName={pageTitle}
      playerName={pageTitle}
      shareTitle={title}
      sharedName={pageTitle}
      downloadLog="called downloader"
      subject="the songs"
      emptyMessage={`${pageTitle} has no songs yet.`}
    />
  );
}
