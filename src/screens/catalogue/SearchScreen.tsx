import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ArtistCardItems } from './ArtistCardItems';
import { CardRow } from './CardRow';
import { homeStyles } from './cardStyles';
import { MusicCardItems } from './MusicCardItems';
import { NowPlayingFooter } from './NowPlayingFooter';
import { SectionTitle } from './SectionTitle';
import { useContentLoad } from './useContentLoad';

import { debugLog } from '@/lib/debugLog';
import { openArtist, openArtistsList, openPlaylistPage } from '@/lib/navigation';
import { colors, spacing } from '@/lib/theme';
import { Icon } from '@/lib/Icon';
import { BannerAd } from '@/content/BannerAd';
import { getSearchSongs } from '@/content/api';
import { categoryPage, currentYear, songs_2018 } from '@/content/categories';
import { idText, type ArtistRecord, type SearchAnswer, type SongRecord } from '@/content/records';
import { setUpTrackPlayback } from '@/playback/setup';
import { startPlaying } from '@/playback/startPlaying';
import { createAudioTrackerPlaylist } from '@/playback/tracks';

export const SEARCH_PLAYLIST_NAME = 'Search Music Songs';

/** The lists of the last accepted answer; each is absent until an answer holds it. */
type SearchResults = {
  musicItems: SongRecord[] | undefined;
  artists: ArtistRecord[] | undefined;
};

const NO_RESULTS: SearchResults = { musicItems: undefined, artists: undefined };
const NO_SONGS: SongRecord[] = [];
const NO_ARTISTS: ArtistRecord[] = [];

/** The screen of the Search tab: songs and artists found while the listener types. */
export function SearchScreen() {
  const [searchText, setSearchText] = useState('');
  const [startedPlaying, setStartedPlaying] = useState(false);
  // Requests overlap; only the answer for the term sent last may change what is shown.
  const latestTerm = useRef('');
  const results = useContentLoad({
    initial: NO_RESULTS,
    take: (answer: SearchAnswer, shown: SearchResults): SearchResults => {
      debugLog('--------------- search results -------------- ' + latestTerm.current, answer);
      if (answer.code !== 200) return shown;
      return {
        musicItems: answer.items ?? shown.musicItems,
        artists: answer.artists ?? shown.artists,
      };
    },
  });
  const { load } = results;

  useEffect(() => {
    setUpTrackPlayback();
  }, []);

  const _getSearchDate = (term: string) => {
    debugLog('--------------- search term call ' + term);
    latestTerm.current = term;
    load({
      request: () => getSearchSongs(term),
      onDropped: () =>
        debugLog('--------------- search answer dropped, a later term was sent: ' + term),
    });
  };

  const search = (text: string) => {
    setSearchText(text);
    _getSearchDate(text);
  };

  const __startPlayerItem = (index: number, songs: readonly SongRecord[], name: string) => {
    const started = startPlaying({
      songs,
      index,
      name,
      builder: createAudioTrackerPlaylist,
      onStarted: () => setStartedPlaying(true),
    });
    const { startId } = started;
    if (startId === undefined) return;
    started.playing.then(
      () => debugLog('-- done setting up track list saved playlist starting with id', startId),
      (error: unknown) => debugLog('-- error while playing track ' + startId, error),
    );
  };

  const { musicItems, artists } = results.data;
  const showResults = musicItems !== undefined || artists !== undefined;

  return (
    <View style={homeStyles.page} testID="searchScreen">
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          value={searchText}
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
              onTitleClick={() =>
                // the year is read at the tap
                openPlaylistPage({
                  ...categoryPage(songs_2018),
                  title: `Songs Results ${currentYear()}`,
                })
              }
            />
            <CardRow
              items={musicItems ?? NO_SONGS}
              renderCard={(song, index) => (
                <MusicCardItems
                  title={song.title}
                  artistName={song.artistname}
                  musicItem={song}
                  onStartPlayingMusicClick={() =>
                    __startPlayerItem(index, musicItems ?? NO_SONGS, SEARCH_PLAYLIST_NAME)
                  }
                />
              )}
              testID="searchSongs"
            />
            <SectionTitle
              title="Artists Results"
              icon="ios-arrow-forward"
              onTitleClick={() => openArtistsList({ title: 'More Artists' })}
            />
            <CardRow
              items={artists ?? NO_ARTISTS}
              renderCard={(artist) => (
                <ArtistCardItems
                  title={`__id${idText(artist.id)}`}
                  artistName={artist.aka}
                  musicItem={artist}
                  onShowPlaylistClick={() => {
                    debugLog(artist);
                    openArtist(artist);
                  }}
                />
              )}
              testID="searchArtists"
            />
          </View>
        ) : (
          <View style={styles.placeholder} testID="searchPlaceholder">
            <Icon family="Ionicons" name="search" size={90} color={colors.muted} />
            <Text style={styles.placeholderTitle}>Search DJ Zelvor</Text>
            <Text style={styles.placeholderText}>Find your favorite Ugandan music and artist</Text>
          </View>
        )}
      </ScrollView>
      {startedPlaying && <NowPlayingFooter testID="searchFooter" />}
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
