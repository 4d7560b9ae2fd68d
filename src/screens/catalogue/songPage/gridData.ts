import { idText, type SongRecord } from '@/lib/records';

/** An empty cell that completes the grid's last row. It carries no song fields. */
export type GridFiller = { key: string; empty: true };

export type GridItem = SongRecord | GridFiller;

export function isFiller(item: GridItem): item is GridFiller {
  return (item as GridFiller).empty === true;
}

/**
 * Appends fillers so that the list fills the last row, and returns the same list. The list is
 * changed in place, so the fillers stay in the screen's list and a later draw adds none.
 */
export function formatGridData<T extends GridItem>(list: (T | GridFiller)[], columns: number) {
  let r = list.length - columns * Math.floor(list.length / columns);
  while (r !== 0 && r !== columns) {
    list.push({ key: `black-${r}`, empty: true });
    r += 1;
  }
  return list;
}

/**
 * Makes every key unique: a key that is missing or already taken gives way to the item's
 * position, marked so it cannot meet a real id, and the mark grows until it is free.
 */
export function uniqueKeys(candidates: readonly (string | undefined)[]): string[] {
  const taken = new Set<string>();
  return candidates.map((candidate, index) => {
    let key = candidate;
    if (key === undefined || taken.has(key)) {
      key = `#${index}`;
      while (taken.has(key)) key = `#${key}`;
    }
    taken.add(key);
    return key;
  });
}

export type GridKeying = 'position' | 'audio_id';

/** The cells' keys: a filler keeps its own; a song is keyed by its position or its audio_id. */
export function gridKeys(list: readonly GridItem[], keying: GridKeying): string[] {
  return uniqueKeys(
    list.map((item, index) => {
      if (isFiller(item)) return item.key;
      if (keying === 'position') return String(index);
      return item.audio_id === undefined ? undefined : idText(item.audio_id);
    }),
  );
}
