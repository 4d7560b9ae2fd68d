import { useEffect, useRef, useState } from 'react';
import { Image, Text, View } from 'react-native';

import type { GridItem, GridKeying } from './gridData';
import { NowPlayingFooter } from '@/screens/catalogue/NowPlayingFooter';
import { PageActions } from './PageActions';
import { PageHeader } from '@/screens/catalogue/PageHeader';
import { pageStyles } from './pageStyles';
import { sharePlaylist } from './sharePlaylist';
import { SongGrid } from './SongGrid';
import { useArtistOptions } from '@/screens/catalogue/useArtistOptions';
import { ContentStatus } from '@/screens/catalogue/load/LoadState';
import { loadView, nothingToPlayText } from '@/screens/catalogue/load/loadStatus';
import { PlaceholderGrid } from '@/screens/catalogue/load/Placeholders';
import { takeItems, useContentLoad } from '@/screens/catalogue/load/useContentLoad';
import { useRefresh } from '@/screens/catalogue/load/useRefresh';

import { debugLog } from '@/lib/debugLog';
import { useLayout } from '@/lib/layout/windowLayout';
import { goBack } from '@/lib/navigation/navigateByName';
import { openPlayer } from '@/lib/navigation/openers';
import { BannerAd } from '@/content/BannerAd';
import type { SongRecord, SongsAnswer } from '@/lib/records';
import { showToast } from '@/platform/toast';
import { __mpDownloadPermissions } from '@/downloads/downloads';
import { setUpTrackPlayback } from '@/playback/setup';
import { startPlaying, type TrackBuilder } from '@/playback/startPlaying';
import { createAudioTrackerPlaylist } from '@/playback/tracks';

export type SongPageProps = {
  testID: string;
  footerTestID: string;
  /** names what the page shows; a new one loads the page again from an empty grid */
  loadKey: string;
  request: () => Promise<SongsAnswer>;
  /** runs when an answer for the current key arrives, before it is looked at */
  onAnswer?: (answer: SongsAnswer) => void;
  /** the builder of the start-playing sequence */
  builder: TrackBuilder;
  /** whether a start that succeeded is written to the debug log, as well as one that failed */
  logStarted: boolean;
  title: string;
  subtitle: string;
  /** the artist's picture above the name; the Playlist page has none */
  picture?: string;
  /** the banner under the header stays put; otherwise it scrolls at the top of the body */
  fixedBanner: boolean;
  keying: GridKeying;
  /** the playlist name a card's tap stores */
  cardName: string;
  /** the playlist name "Start Playing" stores, and the one it hands to the player screen */
  startName: string;
  playerName: string;
  /** the title the share text names (none: the DJ's), and the name the toast after sharing names */
  shareTitle: string | undefined;
  sharedName: string;
  /** a debug-log line written once a download has been handed over */
  downloadLog?: string;
  /** what the page loads, as a sentence names it ("the songs"), and what it says when empty */
  subject: string;
  emptyMessage: string;
};

/** Fillers carry none of the fields a Track needs, so every builder leaves them out. */
const asSongs = (list: GridItem[]) => list as readonly SongRecord[];

/**
 * The body of the Playlist and Artist pages: their own header, the page's songs in a two-column
 * grid, playing from a card or from the top, sharing, and the now-playing footer once started.
 * When first shown: the player set-up, the load, the storage prompts, in that order.
 */
export function SongPage(props: SongPageProps) {
  const { loadKey, builder, logStarted } = props;
  const layout = useLayout();
  const songs = useContentLoad<SongsAnswer, GridItem[]>({
    initial: [],
    take: (answer) => {
      props.onAnswer?.(answer);
      return takeItems(answer);
    },
  });
  const { load } = songs;
  const [startedPlaying, setStartedPlaying] = useState(false);
  const openOptions = useArtistOptions();
  // the request of the latest draw, so that only a change of key loads again
  const request = useRef(props.request);
  useEffect(() => {
    request.current = props.request;
  });

  useEffect(() => {
    setUpTrackPlayback();
  }, []);
  useEffect(() => {
    const _getSingleArtists = () => load({ request: () => request.current(), fresh: true });
    _getSingleArtists();
  }, [load, loadKey]);
  useEffect(() => {
    __mpDownloadPermissions();
  }, []);

  const artists = songs.data;
  const refresh = useRefresh(songs);
  const view = loadView(songs, artists.length > 0);

  const __startPlayerNow = (
    position: number,
    list: readonly SongRecord[],
    name: string,
    fromTheTop = false,
  ) => {
    const started = startPlaying({
      songs: list,
      index: position,
      name,
      builder,
      onStarted: () => setStartedPlaying(true),
      fromTheTop,
    });
    const { startId } = started;
    started.playing.then(
      () => {
        if (logStarted && startId !== undefined)
          debugLog('-- done setting up track list saved playlist starting with id' + startId);
      },
      (error: unknown) => debugLog('-- error while playing track ' + startId, error),
    );
    return started;
  };

  const { downloadLog } = props;
  const onDownloadStarted = downloadLog ? () => debugLog(downloadLog) : undefined;

  const follow = () => void sharePlaylist(props.shareTitle, props.sharedName);

  const startAll = () => {
    const started = __startPlayerNow(0, asSongs(artists), props.startName, true);
    // nothing could be played: no player screen on an empty queue, and a word why
    if (started.startId === undefined) {
      showToast(nothingToPlayText(view, props.subject), 'danger');
      return;
    }
    openPlayer({
      tunes: createAudioTrackerPlaylist(asSongs(artists), 'audio_id'),
      currentTrackIndex: 0,
      playlistName: props.playerName,
    });
  };

  const pictureSide = layout.artistPictureSide;
  const top = (
    <View>
      {!props.fixedBanner && <BannerAd />}
      {props.picture !== undefined && (
        <Image
          source={{ uri: props.picture }}
          style={[pageStyles.picture, { width: pictureSide, height: pictureSide }]}
          role="img"
          accessibilityLabel={`Picture of ${props.title}`}
          testID="artistPicture"
        />
      )}
      <Text style={pageStyles.bigTitle} role="heading" aria-level={1} testID="pageTitle">
        {props.title}
      </Text>
      <PageActions onShare={follow} onStartPlaying={startAll} title={props.title} />
      <ContentStatus
        view={view}
        subject={props.subject}
        emptyMessage={props.emptyMessage}
        placeholder={<PlaceholderGrid label={`Loading ${props.subject}`} />}
        onRetry={songs.reload}
        hasContent={artists.length > 0}
      />
    </View>
  );

  return (
    <View style={pageStyles.page} testID={props.testID}>
      <PageHeader
        title={props.title}
        subtitle={props.subtitle}
        onBack={goBack}
        onMenu={openOptions}
      />
      <View style={pageStyles.body} role="main">
        {props.fixedBanner && <BannerAd />}
        <SongGrid
          songs={artists}
          keying={props.keying}
          onPlay={(position) => __startPlayerNow(position, asSongs(artists), props.cardName)}
          onDownloadStarted={onDownloadStarted}
          header={top}
          refreshControl={refresh.refreshControl}
        />
        {startedPlaying && <NowPlayingFooter testID={props.footerTestID} />}
      </View>
    </View>
  );
}
