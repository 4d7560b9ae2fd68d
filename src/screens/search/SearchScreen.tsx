/*
 * Every change of the search field's text sends a request at once, and the songs and artists of
 * its answer are merged into the lists on screen. The typed text, the clear button and the address
 * share one path, `search`, which updates the field and then starts the load. An answer passes
 * through `take`, and `searchStatus` turns the term sent, the term shown and the load's state into
 * the message under the field. The ref `latestTerm` has to be set before the load starts, because
 * `take` reads it to label what was found. Tapping a song starts playback of the whole shown list
 * from that song and brings up the footer.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ArtistCardItems } from '@/screens/catalogue/cards/ArtistCardItems';
import { CardRow } from '@/screens/catalogue/rows/CardRow';
import { homeStyles } from '@/screens/catalogue/cards/cardStyles';
import { MusicCardItems } from '@/screens/catalogue/cards/MusicCardItems';
import { NowPlayingFooter } from '@/screens/catalogue/NowPlayingFooter';
import { SectionTitle } from '@/screens/catalogue/cards/SectionTitle';
import { EmptyState, LoadState } from '@/screens/catalogue/load/LoadState';
import { searchStatus } from './searchStatus';
import { useContentLoad } from '@/screens/catalogue/load/useContentLoad';
import { type SearchRouteProps, useFocusWhenShown, useSearchAddress } from './useSearchAddress';

import { debugLog } from '@/lib/debugLog';
import { openArtist, openArtistsList, openPlaylistPage } from '@/lib/navigation/openers';
import { colors, spacing } from '@/lib/theme';
import { Icon } from '@/lib/Icon';
import { BannerAd } from '@/content/BannerAd';
import { getSearchSongs } from '@/content/api';
import { categoryPage, currentYear, songs_2018 } from '@/content/categories';
import { idText, type ArtistRecord, type SearchAnswer, type SongRecord } from '@/lib/records';
import { setUpTrackPlayback } from '@/playback/setup';
import { startPlaying } from '@/playback/startPlaying';
import { createAudioTrackerPlaylist } from '@/playback/tracks';

export const SEARCH_PLAYLIST_NAME = 'Search Music Songs';

/**
 * Side of the square clear button in the field; the field's padding is built from it too, so text
 * never runs under the button.
 */
const CLEAR_SIDE = 34;

/** The lists of the last accepted answer; each is absent until an answer holds it. */
type SearchResults = {
  /**
   * Undefined means no answer has held this list yet, while an empty array means a search found
   * nothing. The screen shows the placeholder for the first and a "No … match" message for the
   * second.
   */
  musicItems: SongRecord[] | undefined;
  artists: ArtistRecord[] | undefined;
  /** the term the shown lists were found for */
  term: string | undefined;
};

const NO_RESULTS: SearchResults = { musicItems: undefined, artists: undefined, term: undefined };
/**
 * These empty lists live outside the component so that a row without data gets the same array at
 * every draw instead of a new one.
 */
const NO_SONGS: SongRecord[] = [];
const NO_ARTISTS: ArtistRecord[] = [];

/** The screen of the Search tab: songs and artists found while the listener types. */
export function SearchScreen(props: SearchRouteProps) {
  const [searchText, setSearchText] = useState('');
  // Nothing here sets this back to false, so the footer stays for as long as the screen is
  // mounted.
  const [startedPlaying, setStartedPlaying] = useState(false);
  // Requests overlap; only the answer for the term sent last may change what is shown.
  const latestTerm = useRef('');
  // the term of the last request, and whether the site refused it (a code other than 200)
  const [sentTerm, setSentTerm] = useState<string | undefined>(undefined);
  // Set by `take`, and cleared both by a new search and by a retry.
  const [refused, setRefused] = useState(false);
  const results = useContentLoad({
    initial: NO_RESULTS,
    // A list that is null or absent in the answer leaves the shown one in place, while an empty
    // array replaces it. With 5 songs shown, an answer with `items: []` empties the songs row, and
    // one without `items` keeps the 5.
    take: (answer: SearchAnswer, shown: SearchResults): SearchResults => {
      debugLog('--------------- search results -------------- ' + latestTerm.current, answer);
      // A refused answer returns the shown object itself, so the earlier lists and their term stay
      // on screen under the failure message.
      if (answer.code !== 200) {
        setRefused(true);
        return shown;
      }
      // The loose comparison covers null and undefined alike. An empty array still counts as
      // found, so the term moves on and the empty message can name it.
      const found = answer.items != null || answer.artists != null;
      return {
        musicItems: answer.items ?? shown.musicItems,
        artists: answer.artists ?? shown.artists,
        term: found ? latestTerm.current : shown.term,
      };
    },
  });
  const { load } = results;

  useEffect(() => {
    setUpTrackPlayback();
  }, []);

  // Starts the request for one term, the empty one included. The term is kept twice: in the ref,
  // for callbacks that run later and need the newest value, and in state, so that the status is
  // drawn again.
  const _getSearchDate = (term: string) => {
    debugLog('--------------- search term call ' + term);
    latestTerm.current = term;
    setSentTerm(term);
    // `searchStatus` tests the refusal before the loading state, so a flag left over from the last
    // term would hide "Searching for …".
    setRefused(false);
    load({
      request: () => getSearchSongs(term),
      onDropped: () =>
        debugLog('--------------- search answer dropped, a later term was sent: ' + term),
    });
  };

  // The term is not sent anew, so `latestTerm` and `sentTerm` keep their values and the status
  // goes on naming the same search. The refusal is cleared first for the same reason as in a new
  // search.
  const retry = () => {
    setRefused(false);
    results.reload();
  };

  // There is no delay between typing and sending: typing "abc" starts requests for "a", "ab" and
  // "abc", which is why late answers have to be dropped.
  const search = (text: string) => {
    setSearchText(text);
    _getSearchDate(text);
  };
  // Opening the address with `q=abba` calls `search('abba')`; the field's text then equals the
  // term already agreed on, so it is not written back to the address.
  useSearchAddress(props, searchText, search);
  const field = useRef<TextInput>(null);
  useFocusWhenShown(field);

  // an emptied field searches for the empty text, as typing it away would
  const clear = () => {
    search('');
    // Pressing the button can take the focus from the field, and the button itself disappears once
    // the text is empty, so the focus is put back for further typing.
    field.current?.focus();
  };

  // `index` is a position in `songs`, so both must come from the same list; the songs row passes
  // the list it draws.
  const __startPlayerItem = (index: number, songs: readonly SongRecord[], name: string) => {
    const started = startPlaying({
      songs,
      index,
      name,
      builder: createAudioTrackerPlaylist,
      onStarted: () => setStartedPlaying(true),
    });
    const { startId } = started;
    // Without a start id the promise is not followed and nothing is logged.
    if (startId === undefined) return;
    // The second handler logs a failed start, which would otherwise surface as an unhandled
    // rejection.
    started.playing.then(
      () => debugLog('-- done setting up track list saved playlist starting with id', startId),
      (error: unknown) => debugLog('-- error while playing track ' + startId, error),
    );
  };

  const { musicItems, artists } = results.data;
  // Since `take` never puts undefined over a list, the results view does not fall back to the
  // placeholder during later searches.
  const showResults = musicItems !== undefined || artists !== undefined;
  // An absent list counts as 0. With 0 songs and 4 artists found for "abc", the status is `none`
  // and `noSongs` reads "No songs match 'abc'".
  const status = searchStatus({
    sentTerm,
    shownTerm: results.data.term,
    refused,
    load: results,
    songs: musicItems?.length ?? 0,
    artists: artists?.length ?? 0,
  });

  return (
    <View style={homeStyles.page} testID="searchScreen">
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.fieldBox}>
          <TextInput
            ref={field}
            value={searchText}
            onChangeText={search}
            placeholder="Search"
            accessibilityLabel="Search songs and artists"
            role="searchbox"
            placeholderTextColor={colors.muted}
            returnKeyType="search"
            autoCorrect={false}
            style={styles.field}
            testID="searchField"
          />
          {searchText !== '' && (
            <Pressable
              onPress={clear}
              role="button"
              accessibilityLabel="Clear the search"
              hitSlop={spacing.xs}
              style={styles.clear}
              testID="searchClear"
            >
              <Icon family="Ionicons" name="close-circle" size={22} color={colors.muted} />
            </Pressable>
          )}
        </View>
        <BannerAd />
        <View style={styles.status} aria-live="polite" testID="searchStatus">
          {status.kind === 'failed' && (
            <LoadState compact message={status.text} retryName={status.retryName} onRetry={retry} />
          )}
          {status.kind === 'searching' && <Text style={styles.searching}>{status.text}</Text>}
          {status.kind === 'empty' && <EmptyState compact message={status.text} />}
        </View>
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
              name="Songs Results"
            />
            {status.noSongs && <EmptyState compact message={status.noSongs} />}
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
              name="Artists Results"
            />
            {status.noArtists && <EmptyState compact message={status.noArtists} />}
          </View>
        ) : (
          <View style={styles.placeholder} testID="searchPlaceholder">
            <Icon family="Ionicons" name="search" size={90} color={colors.muted} />
            <Text style={styles.placeholderTitle} role="heading" aria-level={2}>
              Search DJ Zelvor
            </Text>
            <Text style={styles.placeholderText}>Find your favorite Ugandan music and artist</Text>
          </View>
        )}
      </ScrollView>
      {startedPlaying && <NowPlayingFooter testID="searchFooter" />}
    </View>
  );
}

/**
 * The clear button is positioned absolutely, so it takes no room from the field, and `fieldBox`
 * centres it vertically.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  fieldBox: { margin: spacing.sm, justifyContent: 'center' },
  field: {
    height: 44,
    // room for the clear button at either side, so the text stays centred
    paddingHorizontal: CLEAR_SIDE + spacing.xs,
    borderRadius: 6,
    backgroundColor: colors.tabBar,
    color: colors.white,
    fontSize: 16,
    textAlign: 'center',
  },
  clear: {
    position: 'absolute',
    right: spacing.xs,
    width: CLEAR_SIDE,
    height: CLEAR_SIDE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // one line's room, kept while nothing is said, so the results do not jump as the listener types
  status: { minHeight: 46, justifyContent: 'center' },
  searching: { color: colors.muted, fontSize: 13, paddingHorizontal: spacing.sm },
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
