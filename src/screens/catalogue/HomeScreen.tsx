/*
 * Loads the home index on mount and draws it as five rows laid out by one static table, SECTIONS.
 * The answer passes through drawableHomeIndex before it enters the state, so the draw can map each
 * list without checking it. A tap on a song hands the row's list and the card's position to
 * startPlaying, whose onStarted callback brings up the footer; taps on titles and artists
 * navigate. An overlay covers the page until the request settles. A ref marks the screen as gone,
 * so late callbacks leave the state alone.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NowPlayingFooter } from './NowPlayingFooter';
import { ArtistCardItems } from './ArtistCardItems';
import { homeStyles } from './cardStyles';
import { MusicCardItems } from './MusicCardItems';
import { SectionTitle } from './SectionTitle';

import { debugLog } from '@/lib/debugLog';
import { navigateByName } from '@/lib/navigation';
import type { RouteParams } from '@/lib/routes';
import { colors } from '@/lib/theme';
import { BannerAd } from '@/content/BannerAd';
import { getHomeHook } from '@/content/api';
import {
  categoryPage,
  currentYear,
  kadongo_kamu,
  songs_2018,
  top_downloads,
  top_ten,
  type CategoryKey,
} from '@/content/categories';
import {
  emptyHomeIndex,
  idText,
  type ArtistRecord,
  type HomeIndex,
  type SongRecord,
} from '@/content/records';
import { __mpDownloadPermissions } from '@/downloads/downloads';
import { setUpTrackPlayback } from '@/playback/setup';
import { startPlaying } from '@/playback/startPlaying';
import { createTrackerPlaylist } from '@/playback/tracks';

type HomeState = {
  /**
   * True until the request settles, whether it succeeds or fails.
   */
  loading: boolean;
  /** set when the index could not be loaded; nothing on the screen reads it */
  hasErrors: boolean;
  /**
   * Nothing sets this back to false: after the first start the footer stays for as long as the
   * screen is mounted.
   */
  startedPlaying: boolean;
  mainHomeWrapper: HomeIndex;
};

/**
 * Each name is a key of HomeIndex that holds songs, so the draw can look a section's list up by
 * name.
 */
type SongList = 'songs2018' | 'trendingSongs' | 'topTen' | 'kadongoKamu';

type SongSection = {
  kind: 'songs';
  list: SongList;
  category: CategoryKey;
  /** the section's title, read from the clock at each draw */
  title: () => string;
  /** the playlist name a card tap stores */
  label: string;
};
/**
 * The draw tells the two section types apart by kind. This one has no category or label, because
 * its cards open a page and play nothing.
 */
type ArtistSection = { kind: 'artists'; list: 'artist'; title: () => string };

/**
 * The order here is the order on the screen. A list name may stand in one entry only, since it is
 * also the React key of its section.
 */
const SECTIONS: readonly (SongSection | ArtistSection)[] = [
  {
    kind: 'songs',
    list: 'songs2018',
    category: songs_2018,
    // A plain string would freeze the year at module load. In 2031 the title reads "New Songs
    // 2031", while the stored label has no year.
    title: () => `New Songs ${currentYear()}`,
    label: 'New Songs',
  },
  {
    kind: 'songs',
    list: 'trendingSongs',
    category: top_downloads,
    title: () => 'Top Downloaded Songs Today',
    label: 'Top Downloaded Songs Today',
  },
  {
    kind: 'songs',
    list: 'topTen',
    category: top_ten,
    title: () => "DJ Zelvor's Top 10 Songs",
    label: "DJ Zelvor's Top 10 Songs",
  },
  { kind: 'artists', list: 'artist', title: () => 'Trending Artists Today' },
  {
    kind: 'songs',
    list: 'kadongoKamu',
    category: kadongo_kamu,
    title: () => 'Trending Kadongo Kamu Hits',
    label: 'Trending Kadongo Kamu Hits',
  },
];

/**
 * Taken from the empty index itself, so a list added there is filtered below without a change
 * here.
 */
const INDEX_LISTS = Object.keys(emptyHomeIndex()) as (keyof HomeIndex)[];

/**
 * The index a screen can draw: every list that the answer lacks (or sends as something other
 * than a list) is empty, and entries that are not records are left out, so that a card's
 * position is its place in the list that is played.
 */
function drawableHomeIndex(items: Partial<Record<keyof HomeIndex, unknown>>): HomeIndex {
  // The loop writes into this object, so emptyHomeIndex has to give a new one at each call.
  const index = emptyHomeIndex();
  for (const name of INDEX_LISTS) {
    const list = items[name];
    if (Array.isArray(list)) {
      // For [a, null, 'x', b] this leaves [a, b], so b is card 1 and also song 1 of the playlist.
      // null needs its own test because typeof null is "object".
      (index[name] as unknown[]) = list.filter(
        (entry) => entry !== null && typeof entry === 'object',
      );
    }
  }
  return index;
}

function __showMusicPage(playlistId: string, title: string, artistImg: string): void {
  debugLog('show music page', playlistId);
  navigateByName('PlayListPage', { playlistId, title, artistImg });
}

function __showArtistPage(params: RouteParams['YourArtists']): void {
  navigateByName('YourArtists', params);
}

function __showArtist(artist: ArtistRecord): void {
  // The record goes along whole because the Artist screen takes the id for its request from it.
  navigateByName('Artist', { artistImg: artist.image, artistName: artist.aka ?? '', artist });
}

/** The screen of the Home tab: five rows of the home index, each under its title and a banner. */
export function HomeScreen() {
  const [state, setState] = useState<HomeState>({
    loading: true,
    hasErrors: false,
    startedPlaying: false,
    mainHomeWrapper: emptyHomeIndex(),
  });
  // A ref, so that changing it causes no draw and callbacks from earlier draws still read the
  // current value.
  const gone = useRef(false);

  useEffect(() => {
    // Needed when the effect runs again on the same instance, as Strict Mode makes it do in
    // development: the cleanup has set the flag, and every later answer would be dropped.
    gone.current = false;

    const _getHomeItemsPage = () => {
      getHomeHook().then(
        (answer) => {
          if (gone.current) return;
          // An answer without an index would otherwise leave the overlay up for good.
          const items = answer?.items;
          // The functional form keeps whatever other fields have changed meanwhile. An answer
          // without items still lifts the overlay and leaves the lists as they were.
          setState((s) => ({
            ...s,
            loading: false,
            mainHomeWrapper: items != null ? drawableHomeIndex(items) : s.mainHomeWrapper,
          }));
        },
        () => {
          // As the second argument of then, this handler sees a failed request only, not an error
          // thrown by the handler above.
          if (gone.current) return;
          setState((s) => ({ ...s, loading: false, hasErrors: true }));
        },
      );
    };

    // The request goes out first, and the two calls after it do not wait for the answer.
    _getHomeItemsPage();
    setUpTrackPlayback();
    __mpDownloadPermissions();
    return () => {
      gone.current = true;
    };
  }, []);

  // The index counts within songs, so both must come from the same filtered row, or another song
  // would play.
  const __startPlayer = (index: number, songs: readonly SongRecord[], label: string) => {
    const started = startPlaying({
      songs,
      index,
      name: label,
      builder: createTrackerPlaylist,
      onStarted: () => {
        if (!gone.current) setState((s) => ({ ...s, startedPlaying: true }));
      },
    });
    // The rejection handler has to stay even though it does nothing: without it a failed start
    // would be an unhandled rejection.
    started.playing.then(
      () => debugLog('-- started playing track', started.startId),
      () => {
        // a failed start is not reported; the footer shows all the same
      },
    );
  };

  const { mainHomeWrapper } = state;

  // The overlay comes last among its siblings, so it is painted over both the page and the footer.
  return (
    <View style={homeStyles.page} testID="homeScreen">
      <View style={[styles.page, state.loading && styles.blocked]}>
        <ScrollView style={styles.page}>
          {SECTIONS.map((section) => (
            <View key={section.list}>
              {section.kind === 'songs' ? (
                <SectionTitle
                  title={section.title()}
                  icon="ios-arrow-forward"
                  onTitleClick={() => {
                    // read the clock at the tap: the year in the title may have moved on
                    const page = categoryPage(section.category, new Date());
                    __showMusicPage(page.playlistId, page.title, page.artistImg);
                  }}
                />
              ) : (
                <SectionTitle
                  title={section.title()}
                  icon="ios-arrow-forward"
                  onTitleClick={() => __showArtistPage({ title: 'Show Artists' })}
                />
              )}
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                testID={`section-${section.list}`}
              >
                {section.kind === 'songs'
                  ? mainHomeWrapper[section.list].map((song, index, songs) => (
                      <MusicCardItems
                        key={index}
                        title={song.title}
                        artistName={song.artistname}
                        musicItem={song}
                        onStartPlayingMusicClick={() => __startPlayer(index, songs, section.label)}
                      />
                    ))
                  : mainHomeWrapper.artist.map((artist, index) => (
                      <ArtistCardItems
                        key={index}
                        title={`__id${idText(artist.id)}`}
                        artistName={artist.aka}
                        musicItem={artist}
                        onShowPlaylistClick={() => __showArtist(artist)}
                      />
                    ))}
              </ScrollView>
              <BannerAd />
            </View>
          ))}
        </ScrollView>
      </View>
      {state.startedPlaying && <NowPlayingFooter testID="homeFooter" />}
      {state.loading && (
        <View style={styles.overlay} onStartShouldSetResponder={() => true} testID="homeLoading">
          <ActivityIndicator color={colors.white} size="large" />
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
