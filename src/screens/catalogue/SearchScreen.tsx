import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { NowPlayingFooter } from './NowPlayingFooter';
import { ArtistCardItems } from './ArtistCardItems';
import { homeStyles } from './cardStyles';
import { MusicCardItems } from './MusicCardItems';
import { SectionTitle } from './SectionTitle';

import { debugLog } from '@/lib/debugLog';
import { navigateByName } from '@/lib/navigation';
import type { RouteParams } from '@/lib/routes';
import { colors, spacing } from '@/lib/theme';
import { BannerAd } from '@/content/BannerAd';
import { getSearchSongs } from '@/content/api';
import { categoryPage, currentYear, songs_2018 } from '@/content/categories';
import { idText, type ArtistRecord, type SongRecord } from '@/content/records';
import { setUpTrackPlayback } from '@/playback/setup';
import { startPlaying } from '@/playback/startPlaying';
import { createAudioTrackerPlaylist } from '@/playback/tracks';

export const SEARCH_PLAYLIST_NAME = 'Search Music Songs';

type SearchState = {
  searchText: string;
  /** the songs of the last accepted answer; absent until one arrives */
  musicItems: SongRecord[] | undefined;
  /** the artists of the last accepted answer; absent until one arrives */
  artists: ArtistRecord[] | undefined;
  startedPlaying: boolean;
  /** nothing on the screen reads it */
  loading: boolean;
  /** set when a request failed; nothing on the screen reads it */
  hasErrors: boolean;
};

/**
 * The records of one list of an answer. Undefined when the answer has no list there (missing,
 * null or not a list), so the list shown stays as it was; entries that are not records are left
 * out, so a card's position is its place in the list that is played.
 */
function answerList<T>(value: unknown): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((entry): entry is T => entry !== null && typeof entry === 'object');
}

function __showMusicPage(playlistId: string, title: string, artistImg: string): void {
  debugLog('clicked call --- ' + playlistId);
  navigateByName('PlayListPage', { playlistId, title, artistImg });
}

function __showArtistPage(params: RouteParams['YourArtists']): void {
  navigateByName('YourArtists', params);
}

function __showArtist(artist: ArtistRecord): void {
  debugLog(artist);
  navigateByName('Artist', { artistImg: artist.image, artistName: artist.aka ?? '', artist });
}

/** The screen of the Search tab: songs and artists found while the listener types. */
export function SearchScreen() {
  const [state, setState] = useState<SearchState>({
    searchText: '',
    musicItems: undefined,
    artists: undefined,
    startedPlaying: false,
    loading: true,
    hasErrors: false,
  });
  const gone = useRef(false);
  // Requests overlap; only the answer for the term sent last may change what is shown.
  const latestTerm = useRef<string | undefined>(undefined);

  useEffect(() => {
    gone.current = false;
    setUpTrackPlayback();
    return () => {
      gone.current = true;
    };
  }, []);

  const _getSearchDate = (term: string) => {
    debugLog('--------------- search term call ' + term);
    latestTerm.current = term;
    const isLatest = () => {
      if (latestTerm.current === term) return true;
      debugLog('--------------- search answer dropped, a later term was sent: ' + term);
      return false;
    };
    getSearchSongs(term).then(
      (answer) => {
        if (gone.current || !isLatest()) return;
        debugLog('--------------- search results -------------- ' + term, answer);
        const accepted = answer?.code === 200;
        const items = accepted ? answerList<SongRecord>(answer.items) : undefined;
        const artists = accepted ? answerList<ArtistRecord>(answer.artists) : undefined;
        setState((s) => ({
          ...s,
          loading: false,
          musicItems: items ?? s.musicItems,
          artists: artists ?? s.artists,
        }));
      },
      (error: unknown) => {
        if (gone.current || !isLatest()) return;
        debugLog(error);
        setState((s) => ({ ...s, loading: false, hasErrors: true }));
      },
    );
  };

  const search = (text: string) => {
    setState((s) => ({ ...s, searchText: text }));
    _getSearchDate(text);
  };

  const __startPlayerItem = (index: number, songs: readonly SongRecord[], name: string) => {
    const started = startPlaying({
      songs,
      index,
      name,
      builder: createAudioTrackerPlaylist,
      onStarted: () => {
        if (!gone.current) setState((s) => ({ ...s, startedPlaying: true }));
      },
    });
    const { startId } = started;
    if (startId === undefined) return;
    started.playing.then(
      () => debugLog('-- done setting up track list saved playlist starting with id', startId),
      (error: unknown) => debugLog('-- error while playing track ' + startId, error),
    );
  };

  const { musicItems, artists } = state;
  const showResults = musicItems !== undefined || artists !== undefined;

  return (
    <View style={homeStyles.page} testID="searchScreen">
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          value={state.searchText}
          onChangeText={search}
          placeholder="Search"
          placeholderTextColor={colors.muted}
          returnKeyType="search"
          autoCorrect={false}
          style={styles.field}
          testID="searchField"
        />
        <BannerAd />
        {showResults ? (
          <View testID="searchResults">
            <SectionTitle
              title="Songs Results"
              icon="ios-arrow-forward"
              onTitleClick={() => {
                // the year is read at the tap
                const page = categoryPage(songs_2018);
                __showMusicPage(page.playlistId, `Songs Results ${currentYear()}`, page.artistImg);
              }}
            />
            <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="searchSongs">
              {(musicItems ?? []).map((song, index, songs) => (
                <MusicCardItems
                  key={index}
                  title={song.title}
                  artistName={song.artistname}
                  musicItem={song}
                  onStartPlayingMusicClick={() =>
                    __startPlayerItem(index, songs, SEARCH_PLAYLIST_NAME)
                  }
                />
              ))}
            </ScrollView>
            <SectionTitle
              title="Artists Results"
              icon="ios-arrow-forward"
              onTitleClick={() => __showArtistPage({ title: 'More Artists' })}
            />
            <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="searchArtists">
              {(artists ?? []).map((artist, index) => (
                <ArtistCardItems
                  key={index}
                  title={`__id${idText(artist.id)}`}
                  artistName={artist.aka}
                  musicItem={artist}
                  onShowPlaylistClick={() => __showArtist(artist)}
                />
              ))}
            </ScrollView>
          </View>
        ) : (
          <View style={styles.placeholder} testID="searchPlaceholder">
            <Ionicons name="search" size={90} color={colors.muted} />
            <Text style={styles.placeholderTitle}>Search DJ Zelvor</Text>
            <Text style={styles.placeholderText}>Find your favorite Ugandan music and artist</Text>
          </View>
        )}
      </ScrollView>
      {state.startedPlaying && <NowPlayingFooter testID="searchFooter" />}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  field: {
    height: 44,
    margin: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderRadius: 6,
    backgroundColor: colors.tabBar,
    color: colors.white,
    fontSize: 16,
    textAlign: 'center',
  },
  placeholder: { alignItems: 'center', paddingTop: 60, paddingHorizontal: spacing.lg },
  placeholderTitle: {
    color: colors.white,
    fontSize: 20,
    fontWeight: 'bold',
    marginTop: spacing.md,
  },
  placeholderText: {
    color: colors.muted,
    fontSize: 14,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
});
