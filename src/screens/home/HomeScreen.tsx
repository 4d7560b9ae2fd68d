import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ArtistCardItems } from '@/screens/catalogue/cards/ArtistCardItems';
import { CardRow } from '@/screens/catalogue/rows/CardRow';
import { homeStyles } from '@/screens/catalogue/cards/cardStyles';
import { MusicCardItems } from '@/screens/catalogue/cards/MusicCardItems';
import { NowPlayingFooter } from '@/screens/catalogue/NowPlayingFooter';
import { SectionTitle } from '@/screens/catalogue/cards/SectionTitle';
import { EmptyState, LoadState } from '@/screens/catalogue/load/LoadState';
import { failureText, loadView, retryLabel } from '@/screens/catalogue/load/loadStatus';
import { useContentLoad } from '@/screens/catalogue/load/useContentLoad';
import { useRefresh } from '@/screens/catalogue/load/useRefresh';

import { firstShownCards } from './homeCovers';
import { SECTIONS } from './homeSections';

import { debugLog } from '@/lib/debugLog';
import { useLayout } from '@/lib/layout/windowLayout';
import { openArtist, openArtistsList, openPlaylistPage } from '@/lib/navigation/openers';
import { colors } from '@/lib/theme';
import { firstContentCommitted } from '@/lib/firstContent';
import { BannerAd } from '@/content/BannerAd';
import { getHomeHook } from '@/content/api';
import { categoryPage } from '@/content/categories';
import { emptyHomeIndex, idText, type IndexAnswer, type SongRecord } from '@/lib/records';
import type { PictureLoad } from '@/platform/Thumbnail';
import { __mpDownloadPermissions } from '@/downloads/downloads';
import { setUpTrackPlayback } from '@/playback/setup';
import { startPlaying } from '@/playback/startPlaying';
import { createTrackerPlaylist } from '@/playback/tracks';

const HOME_SUBJECT = 'the home page';

/** The index shown before the answer: seven empty lists. */
const NO_INDEX = emptyHomeIndex();

/** The screen of the Home tab: five rows of the home index, each under its title and a banner. */
export function HomeScreen() {
  const home = useContentLoad({
    initial: NO_INDEX,
    // an answer without an index fails with Retry rather than leave the overlay up
    take: (answer: IndexAnswer) => answer.items,
    // on a fast line the index is in before the first draw, which then shows the cards
    firstFromStartUp: 'index',
  });
  const { load } = home;
  const [startedPlaying, setStartedPlaying] = useState(false);

  useEffect(() => {
    const _getHomeItemsPage = () => load({ request: getHomeHook, startUp: 'index' });
    _getHomeItemsPage();
    setUpTrackPlayback();
    __mpDownloadPermissions();
  }, [load]);

  const __startPlayer = (index: number, songs: readonly SongRecord[], label: string) => {
    const started = startPlaying({
      songs,
      index,
      name: label,
      builder: createTrackerPlaylist,
      onStarted: () => setStartedPlaying(true),
    });
    started.playing.then(
      () => debugLog('-- started playing track', started.startId),
      () => {
        // a failed start is not reported; the footer shows all the same
      },
    );
  };

  const { data: mainHomeWrapper, loading, hasErrors } = home;
  // the cards the window shows first ask for their covers first, the others when near the
  // screen; under another screen (an address that opens it), none comes first
  const shown = firstShownCards(useLayout());
  const inFront = useContext(NavigationContext)?.isFocused() ?? true;
  const pictureLoad = (row: number, index: number): PictureLoad =>
    inFront && row < shown.rows && index < shown.cards ? 'first' : 'lazy';
  const refresh = useRefresh(home);
  const hasContent = SECTIONS.some((section) => mainHomeWrapper[section.list].length > 0);
  const view = loadView(home, hasContent);
  // the overlay is the first load's; a pull keeps the page and shows the list's own spinner
  const overlaid = loading && !home.unusable && !refresh.refreshing;
  const loaded = !loading && !hasErrors;
  // what waits for Home's first content (the hidden tabs, the side menu) may draw after its paint
  const { unusable } = home;
  useEffect(() => {
    if (!loading || hasErrors || unusable) firstContentCommitted();
  }, [loading, hasErrors, unusable]);

  return (
    <View style={homeStyles.page} testID="homeScreen">
      <View style={[styles.page, overlaid && styles.blocked]}>
        <ScrollView style={styles.page} refreshControl={refresh.refreshControl}>
          {view.kind === 'failed' && (
            <LoadState
              message={failureText(HOME_SUBJECT, view.reason)}
              retryName={retryLabel(HOME_SUBJECT)}
              onRetry={home.reload}
              compact={hasContent}
            />
          )}
          {SECTIONS.map((section, row) => (
            <View key={section.list}>
              {section.kind === 'songs' ? (
                <SectionTitle
                  // the year in a title is read from the clock at each draw and at the tap
                  title={categoryPage(section.category).title}
                  icon="ios-arrow-forward"
                  onTitleClick={() => openPlaylistPage(categoryPage(section.category))}
                />
              ) : (
                <SectionTitle
                  title={section.title}
                  icon="ios-arrow-forward"
                  onTitleClick={() => openArtistsList({ title: 'Show Artists' })}
                />
              )}
              {section.kind === 'songs' ? (
                <CardRow
                  items={mainHomeWrapper[section.list]}
                  renderCard={(song, index) => (
                    <MusicCardItems
                      picture={pictureLoad(row, index)}
                      title={song.title}
                      artistName={song.artistname}
                      musicItem={song}
                      onStartPlayingMusicClick={() =>
                        __startPlayer(
                          index,
                          mainHomeWrapper[section.list],
                          section.label ?? categoryPage(section.category).title,
                        )
                      }
                    />
                  )}
                  testID={`section-${section.list}`}
                  name={categoryPage(section.category).title}
                  reserveHeight={loading}
                />
              ) : (
                <CardRow
                  items={mainHomeWrapper.artist}
                  renderCard={(artist, index) => (
                    <ArtistCardItems
                      picture={pictureLoad(row, index)}
                      title={`__id${idText(artist.id)}`}
                      artistName={artist.aka}
                      musicItem={artist}
                      onShowPlaylistClick={() => openArtist(artist)}
                    />
                  )}
                  testID="section-artist"
                  name={section.title}
                  reserveHeight={loading}
                />
              )}
              {loaded && mainHomeWrapper[section.list].length === 0 && (
                <EmptyState
                  compact
                  message={
                    section.kind === 'songs'
                      ? 'No songs in this section right now.'
                      : 'No artists in this section right now.'
                  }
                />
              )}
              <BannerAd />
            </View>
          ))}
        </ScrollView>
      </View>
      {startedPlaying && <NowPlayingFooter testID="homeFooter" />}
      {overlaid && (
        <View style={styles.overlay} onStartShouldSetResponder={() => true} testID="homeLoading">
          <ActivityIndicator color={colors.white} size="large" accessibilityLabel="Loading" />
          <Text style={styles.overlayText}>Loading...</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // the overlay takes every tap while the index loads
  blocked: { pointerEvents: 'none' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.header,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayText: { color: colors.white, marginTop: 10 },
});
