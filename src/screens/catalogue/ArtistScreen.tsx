import { Image, Text, View } from 'react-native';

import { NowPlayingFooter } from './NowPlayingFooter';
import type { GridItem } from './gridData';
import { PageActions } from './PageActions';
import { PageHeader } from './PageHeader';
import { pageStyles } from './pageStyles';
import { sharePlaylist } from './sharePlaylist';
import { SongGrid } from './SongGrid';
import { useArtistOptions } from './useArtistOptions';
import { useSongPage } from './useSongPage';

import { debugLog } from '@/lib/debugLog';
import { goBack, navigateByName } from '@/lib/navigation';
import type { ScreenProps } from '@/lib/routes';
import { BannerAd } from '@/content/BannerAd';
import { artistCoverUtil, imageSource } from '@/content/addresses';
import { getSingleArtists } from '@/content/api';
import { idText, type SongRecord } from '@/content/records';
import { __mpDownloaderCall } from '@/downloads/downloads';
import { startPlaying, type StartedPlayback } from '@/playback/startPlaying';
import { createAudioTrackerPlaylist } from '@/playback/tracks';

/** Fillers carry none of the fields a Track needs, so every builder leaves them out. */
const asSongs = (list: GridItem[]) => list as readonly SongRecord[];

/** One artist: picture and name over a two-column grid of the artist's songs. */
export function ArtistScreen({ route }: ScreenProps<'Artist'>) {
  const params = route.params ?? {};
  const { artist, artistImg } = params;
  // no caller names a title; the share text then names the DJ
  const { title } = params as { title?: string };
  const artistName = params.artistName ?? artist?.aka ?? '';
  const aka = artist?.aka ?? artistName;
  const id = artist?.id ?? '';
  const { state, markStarted } = useSongPage({
    key: idText(id),
    request: () => getSingleArtists(id),
    onAnswer: () => debugLog('---------artist details ------' + idText(id)),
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
      builder: createAudioTrackerPlaylist,
      onStarted: markStarted,
    });
    const { startId } = started;
    started.playing.then(
      () => {
        if (startId !== undefined)
          debugLog('-- done setting up track list saved playlist starting with id' + startId);
      },
      (error: unknown) => debugLog('-- error while playing track ' + startId, error),
    );
    return started;
  };

  const __startDownloading = (song: SongRecord) => {
    debugLog(song);
    __mpDownloaderCall(song);
  };

  const __onShare = () => sharePlaylist(title, aka);
  const follow = () => void __onShare();

  const startAll = () => {
    const started = __startPlayerNow(0, asSongs(state.artists), `${aka} Music`);
    // nothing could be played: no player screen on an empty queue
    if (started.startId === undefined) return;
    navigateByName('Player', {
      tunes: createAudioTrackerPlaylist(asSongs(state.artists), 'audio_id'),
      currentTrackIndex: 0,
      playlistName: artistName,
    });
  };

  const header = (
    <View>
      <Image
        source={{ uri: imageSource(artistCoverUtil(null, artistImg)) }}
        style={pageStyles.picture}
        testID="artistPicture"
      />
      <Text style={pageStyles.bigTitle} testID="pageTitle">
        {artistName}
      </Text>
      <PageActions onShare={follow} onStartPlaying={startAll} />
    </View>
  );

  return (
    <View style={pageStyles.page} testID="artistScreen">
      <PageHeader title={artistName} subtitle="Music" onBack={goBack} onMenu={openOptions} />
      <BannerAd />
      <SongGrid
        songs={state.artists}
        keying="audio_id"
        onPlay={(position) => __startPlayerNow(position, asSongs(state.artists), `${aka} Music`)}
        onDownload={__startDownloading}
        header={header}
      />
      {state.startedPlaying && <NowPlayingFooter testID="artistFooter" />}
    </View>
  );
}
