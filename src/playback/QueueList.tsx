/**
 * The player's queue as it was when the list was shown; it is built anew each time the queue
 * overlay opens and does not follow later changes.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { getQueue } from './player';
import type { Track } from '@/lib/types';

import { debugLog } from '@/lib/debugLog';
import { useLayout } from '@/lib/layout/windowLayout';
import { fixedItemLayout } from '@/lib/layout/fixedItemLayout';
import { colors, spacing } from '@/lib/theme';
import { escapeHash } from '@/content/addresses';
import { isWeb } from '@/platform/detection';

const THUMB_SIDE = 55;
// Rows have one height, so a long queue scrolls without measuring every row.
const ROW_HEIGHT = THUMB_SIDE + 10;
const rowLayout = fixedItemLayout(ROW_HEIGHT);

type Row = { key: string; track: Track };

/**
 * Rows are keyed "_" + the Track's id. Tracks built from songs without an id can share one, and
 * a list with repeated keys drops and repeats rows as it scrolls, so a repeat gets a suffix.
 */
function rowsOf(tracks: Track[]): Row[] {
  const seen = new Map<string, number>();
  return tracks.map((track) => {
    const base = '_' + track.id;
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return { key: count === 1 ? base : `${base}~${count}`, track };
  });
}

function QueueRow({ track }: { track: Track }) {
  return (
    <View style={styles.row} testID={`queueRow-${track.id}`}>
      {track.artwork ? (
        <Image source={{ uri: escapeHash(track.artwork) }} style={styles.thumb} />
      ) : (
        <View style={[styles.thumb, styles.noThumb]} />
      )}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {track.title}
        </Text>
        <Text style={styles.artist} numberOfLines={1} ellipsizeMode="tail">
          {track.artist.toUpperCase()}
        </Text>
      </View>
    </View>
  );
}

export function QueueList() {
  const [tracks, setTracks] = useState<Track[]>([]);

  useEffect(() => {
    let gone = false;
    getQueue().then(
      (queue) => {
        if (gone) return;
        setTracks(queue);
        debugLog('loaded the songs ....');
      },
      () => {
        // no queue to show: the list stays empty
      },
    );
    return () => {
      gone = true;
    };
  }, []);

  const rows = useMemo(() => rowsOf(tracks), [tracks]);
  const { desktop, readableWidth } = useLayout();

  return (
    <FlatList
      testID="queueList"
      style={styles.list}
      // on a desktop the rows stand at a readable width in the middle of the sheet
      contentContainerStyle={desktop && [styles.readable, { width: readableWidth }]}
      accessibilityLabel="Songs in the playlist"
      role="region"
      // in the browser the list is a stop of its own, so its arrow and page keys scroll it
      {...(isWeb ? { tabIndex: 0 } : {})}
      data={rows}
      keyExtractor={(row) => row.key}
      getItemLayout={rowLayout}
      renderItem={({ item }) => <QueueRow track={item.track} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.page },
  readable: { alignSelf: 'center' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  thumb: { width: THUMB_SIDE, height: THUMB_SIDE },
  noThumb: { backgroundColor: colors.muted },
  texts: { flex: 1, marginLeft: spacing.sm },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  artist: { color: colors.muted, fontSize: 12 },
});
