/** Stand-ins for the offline library's browser storage in tests. */
import type { SongRecords, StoredSong } from '@/downloads/offline/browserStore';

/**
 * IndexedDB's object store as the library uses it: records keyed by `url`, copied in and out as
 * the structured clone does, and a switch that makes writes fail as a full or broken store does.
 */
export class FakeSongRecords implements SongRecords {
  readonly rows = new Map<string, unknown>();
  failWrites = false;

  async all(): Promise<unknown[]> {
    return [...this.rows.values()].map((row) => structuredClone(row));
  }

  async get(url: string): Promise<unknown> {
    const row = this.rows.get(url);
    return row === undefined ? undefined : structuredClone(row);
  }

  async put(song: StoredSong): Promise<void> {
    if (this.failWrites) throw new DOMException('The transaction was aborted.', 'AbortError');
    this.rows.set(song.url, structuredClone(song));
  }

  async delete(url: string): Promise<void> {
    this.rows.delete(url);
  }

  async clear(): Promise<void> {
    this.rows.clear();
  }
}
