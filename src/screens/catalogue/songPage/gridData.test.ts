/*
 * Checks how a song grid completes its last row and how its cells get their keys. formatGridData
 * adds fillers to the very list it is given, and gridKeys then keys songs and fillers together,
 * with uniqueKeys keeping the keys apart. SongGrid formats its list at every draw, so repeated
 * calls must change nothing more.
 */
import { formatGridData, gridKeys, uniqueKeys, type GridItem } from './gridData';

import type { SongRecord } from '@/lib/records';

/**
 * Builds new objects at each call, so a second call gives an untouched list to compare with one
 * that was formatted in place.
 */
const songs = (count: number): GridItem[] =>
  Array.from({ length: count }, (_, i) => ({ title: `Song ${i}`, audio_id: String(100 + i) }));

describe(formatGridData, () => {
  // A filler's number is its column, counted from 0: 5 songs in 3 columns leave only column 2
  // open, hence black-2 alone.
  it.each([
    [0, 2, []],
    [5, 2, ['black-1']],
    [6, 2, []],
    [1, 2, ['black-1']],
    [4, 3, ['black-1', 'black-2']],
    [5, 3, ['black-2']],
  ])('%i items in %i columns gain the fillers %j', (count, columns, fillers) => {
    const list = songs(count);
    const result = formatGridData(list, columns);
    // The same array, not a copy: SongGrid's memo of the keys depends on its identity.
    expect(result).toBe(list);
    expect(list.slice(count)).toEqual(fillers.map((key) => ({ key, empty: true })));
    expect(list.slice(0, count)).toEqual(songs(count));
  });

  it('adds nothing on later draws', () => {
    const list = songs(5);
    formatGridData(list, 2);
    formatGridData(list, 2);
    formatGridData(list, 2);
    expect(list).toHaveLength(6);
  });
});

describe(gridKeys, () => {
  const filler = { key: 'black-1', empty: true } as const;

  it('keys by position, fillers by their own key', () => {
    expect(gridKeys([...songs(3), filler], 'position')).toEqual(['0', '1', '2', 'black-1']);
  });

  it('keys by audio_id as text, a null audio_id as "null"', () => {
    const list: GridItem[] = [
      { audio_id: '12' },
      { audio_id: 'aud-9' },
      { audio_id: null },
      filler,
    ];
    expect(gridKeys(list, 'audio_id')).toEqual(['12', 'aud-9', 'null', 'black-1']);
  });

  it('falls back to the position for a missing or repeated audio_id', () => {
    // The first '7' keeps its id; the later ones take their positions, as the song without an id
    // does.
    const list: SongRecord[] = [{ audio_id: '7' }, {}, { audio_id: '7' }, { audio_id: '7' }];
    const keys = gridKeys(list, 'audio_id');
    expect(keys).toEqual(['7', '#1', '#2', '#3']);
  });
});

describe(uniqueKeys, () => {
  it('never gives a key twice, even when a real id looks like a fallback', () => {
    // The real '#1' comes first and keeps its text, though position 1 would fall back to the same
    // key.
    const keys = uniqueKeys(['#1', undefined, '#1', '##2', undefined]);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys[0]).toBe('#1');
  });
});
