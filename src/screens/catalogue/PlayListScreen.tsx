import { Text, View } from 'react-native';

import { NowPlayingFooter } from './NowPlayingFooter';
import type { GridItem } from './gridData';
import { PageActions } from './PageActions';
import { PageHeader } from './PageHeader';
import { pageStyles } from './pageStyles';
import { DEFAULT_PLAYLIST_TITLE, sharePlaylist } from './sharePlaylist';
import { SongGrid } from './SongGrid';
import { useArtistOptions } from './useArtistOptions';
import { useSongPage } from './useSongPage';

import { debugLog } from '@/lib/debugLog';
import { goBack, navigateByName } from '@/lib/navigation';
import type { ScreenProps } from '@/lib/routes';
import { BannerAd } from '@/content/BannerAd';
import { getSongsList } from '@/content/api';
import type { SongRecord } from '@/content/records';
import { __mpDownloaderCall } from '@/downloads/downloads';
import { startPlaying, type StartedPlayback } from '@/playback/startPlaying';
import { createAudioTrackerPlaylist, createAudioTrackerPlaylistItems } from '@/playback/tracks';

/** How many songs of a category the page asks for; it never asks for more. */
export const PLAYLIST_SONG_COUNT = 200;

/** Fillers carry none of the fields a Track needs, so every builder leaves them out. */
const asSongs = (list: GridItem[]) => list as readonly SongRecord[];

/** The songs of one category in a two-column grid, played from a card or from the top. */
export function PlayListScreen({ route }: ScreenProps<'PlayListPage'>) {
  const { playlistId = '', title } = route.params ?? {};
  // a page without a title shows the one its share text uses
  const pageTitle = title || DEFAULT_PLAYLIST_TITLE;
  const { state, markStarted } = useSongPage({
    key: playlistId,
    request: () => getSongsList(playlistId, PLAYLIST_SONG_COUNT),
  });
  const openOptions = useArtistOptions();

  const __startPlayerNow = (
    position: number,
    songs: readonly SongRecord[],
    name: string,
  ): StartedPlayback => {
    const started = startPlaying({
      songs,
      index: position,
      name,
      builder: createAudioTrackerPlaylistItems,
      onStarted: markStarted,
    });
    started.playing.catch((error: unknown) =>
      debugLog('-- error while playing track ' + started.startId, error),
    );
    return started;
  };

  const __startDownloading = (song: SongRecord) => {
    debugLog(song);
    __mpDownloaderCall(song);
    debugLog('called downloader');
  };

  const __onShare = () => sharePlaylist(title, pageTitle);
  const follow = () => void __onShare();

  const startAll = () => {
    const started = __startPlayerNow(0, asSongs(state.artists), pageTitle);
    // nothing could be played: no player screen on an empty queue
    if (started.startId === undefined) return;
    navigateByName('Player', {
      tunes: createAudioTrackerPlaylist(asSongs(state.artists), 'audio_id'),
      currentTrackIndex: 0,
      playlistName: pageTitle,
    });
  };

  const header = (
    <View>
      <BannerAd />
      <Text style={pageStyles.bigTitle} testID="pageTitle">
        {pageTitle}
      </Text>
      <PageActions onShare={follow} onStartPlaying={startAll} />
    </View>
  );

  return (
    <View style={pageStyles.page} testID="playListScreen">
      <PageHeader
        title={pageTitle}
        subtitle=" DJ Zelvor's Playlist"
        onBack={goBack}
        onMenu={openOptions}
      />
      <SongGrid
        songs={state.artists}
        keying="position"
        onPlay={(position) =>
          __startPlayerNow(position, asSongs(state.artists), `${playlistId} Music`)
        }
        onDownload={__startDownloading}
        header={header}
      />
      {state.startedPlaying && <NowPlayingFooter testID="playlistFooter" />}
    </View>
  );
}
