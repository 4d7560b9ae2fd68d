import { useEffect, useMemo } from 'react';
import { FlatList, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CARD_PRESS_DELAY,
  cardRipple,
  deviceHeight,
  deviceWidth,
} from '@/screens/catalogue/cards/cardStyles';
import { watchMovieLabel } from '@/screens/catalogue/a11yLabels';
import { LoadedContent } from '@/screens/catalogue/load/LoadState';
import { PlaceholderTiles } from '@/screens/catalogue/load/Placeholders';
import { takeItems, useContentLoad } from '@/screens/catalogue/load/useContentLoad';
import { useRefresh } from '@/screens/catalogue/load/useRefresh';

import { debugLog } from '@/lib/debugLog';
import { useDrawnAfterFirstContent } from '@/lib/firstContent';
import { useLayout } from '@/lib/layout/windowLayout';
import { fixedItemLayout } from '@/lib/layout/fixedItemLayout';
import { colors } from '@/lib/theme';
import { escapeHash, vidImage, vidLinks } from '@/content/addresses';
import { getMoviess } from '@/content/api';
import { MOVIES_COUNT } from '@/content/startUp/requests';
import { idText, type MovieRecord } from '@/lib/records';
import { isInAppBrowserAvailable, openInAppBrowser } from '@/platform/inAppBrowser';
import { openInDefaultBrowser } from '@/platform/defaultBrowser';
import { MOVIE_BROWSER_OPTIONS } from '@/platform/movieBrowser';
import { setUpTrackPlayback } from '@/playback/setup';

/** The movies list always asks for this many; no further page is requested. */
export const MOVIES_REQUESTED = MOVIES_COUNT;

/**
 * Opens a watch page in the in-app browser, completing when it is closed, or else in the default
 * browser without waiting. It never fails and shows no message.
 */
export async function openLink(url: string): Promise<void> {
  try {
    if (await isInAppBrowserAvailable()) {
      await openInAppBrowser(url, MOVIE_BROWSER_OPTIONS);
    } else {
      openInDefaultBrowser(url).catch((error: unknown) => debugLog('Failed to open link', error));
    }
  } catch {
    // a browser that cannot open leaves the list as it was
  }
}

const TILE_HEIGHT = deviceHeight / 6;

/** The movies, in the order of the answer; empty until it arrives. */
const NO_MOVIES: MovieRecord[] = [];

function MovieTile({ movie }: { movie: MovieRecord }) {
  const key = idText(movie.id);
  const { movieTile } = useLayout();
  return (
    <Pressable
      onPress={() => void openLink(vidLinks(movie.dm_url, movie.id))}
      android_ripple={cardRipple}
      unstable_pressDelay={CARD_PRESS_DELAY}
      accessibilityRole="button"
      accessibilityLabel={watchMovieLabel(movie.title)}
      style={[styles.tile, movieTile]}
      testID={`movieTile-${key}`}
    >
      {({ pressed }) => (
        <ImageBackground
          source={{ uri: escapeHash(vidImage(movie.dm_url)) }}
          resizeMode="cover"
          style={styles.picture}
          testID={`moviePicture-${key}`}
        >
          <View style={styles.shade} />
          <Text style={styles.title} testID={`movieTitle-${key}`}>
            {movie.title}
          </Text>
          {/* the ripple is Android's; elsewhere the press is drawn over the tile here */}
          {pressed && <View style={styles.pressed} />}
        </ImageBackground>
      )}
    </Pressable>
  );
}

/** The screen of the Movies tab: a column of thumbnail tiles that open the site's watch pages. */
export function MoviesScreen() {
  // wider than a phone, the tiles stand in columns at the thumbnails' own shape
  const { movieColumns, movieTile } = useLayout();
  // every row of tiles has the same height, so the list places them without measuring each
  const rowLayout = useMemo(() => fixedItemLayout(movieTile.height), [movieTile.height]);
  // `artists` is the name the screen has always given its movies
  const movies = useContentLoad({
    initial: NO_MOVIES,
    take: takeItems<MovieRecord>,
  });
  const { data: artists, load } = movies;
  const refresh = useRefresh(movies);

  useEffect(() => {
    const _getMoviesDate = () =>
      load({ request: () => getMoviess(MOVIES_REQUESTED), startUp: 'movies' });
    setUpTrackPlayback();
    _getMoviesDate();
  }, [load]);

  // the tiles and their pictures wait until Home's first content is on screen, or the tab shown
  const drawn = useDrawnAfterFirstContent();

  return (
    <View style={styles.page} testID="moviesScreen">
      <LoadedContent
        load={movies}
        hasContent={artists.length > 0}
        held={!drawn}
        refresh={refresh}
        subject="the movies"
        emptyMessage="The music site lists no movies yet."
        placeholder={<PlaceholderTiles label="Loading the movies" />}
      >
        <FlatList
          // a list cannot change its number of columns in place
          key={movieColumns}
          numColumns={movieColumns}
          data={artists}
          keyExtractor={(_movie, index) => String(index)}
          renderItem={({ item }) => <MovieTile movie={item} />}
          getItemLayout={rowLayout}
          refreshControl={refresh.refreshControl}
          testID="moviesList"
        />
      </LoadedContent>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  tile: { width: deviceWidth, height: TILE_HEIGHT, overflow: 'hidden' },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: colors.black, opacity: 0.45 },
  title: {
    color: colors.white,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 10,
    textShadowColor: colors.black,
    textShadowOffset: { width: 1, height: 2 },
    textShadowRadius: 6,
  },
  pressed: { ...StyleSheet.absoluteFill, backgroundColor: colors.white, opacity: 0.25 },
});
