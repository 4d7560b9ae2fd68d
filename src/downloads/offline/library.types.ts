import type { Track } from '@/lib/types';

/** A song kept on this device, with the Track the player plays it from. */
export type KeptSong = {
  track: Track;
  /** the space the kept copy takes; undefined when the platform cannot say */
  bytes: number | undefined;
  /** when it was kept, in milliseconds since 1970 */
  keptAt: number;
};

/** How far a save has come; total is undefined when the site did not say. */
export type KeepProgress = { received: number; total: number | undefined };

export type OfflineLibraryFailure =
  /** this platform keeps no songs this way */
  | 'unsupported'
  /** the file could not be fetched */
  | 'network'
  /** the site answered with something that is not a sound file */
  | 'not-audio'
  /** the file is larger than a song can be */
  | 'too-large'
  /** the device has no room left for it */
  | 'no-space'
  /** the browser's storage refused */
  | 'storage';

export type KeptSongsChange = 'songs' | 'progress';

/** The one contract of the offline library, on every platform. */
export type OfflineLibrary = {
  /** Whether "Save for offline" works here. */
  canKeepSongs: boolean;
  /**
   * Keeps a song's file and its Track. A second call for a song being saved joins the first; a
   * song already kept is not fetched again.
   */
  keepSong(track: Track): Promise<KeptSong>;
  /** The kept songs, the last kept first. */
  listKeptSongs(): Promise<KeptSong[]>;
  removeKeptSong(url: string): Promise<void>;
  removeAllKeptSongs(): Promise<void>;
  /** Whether the song with that audio address is kept. */
  isKept(url: string): Promise<boolean>;
  /** The progress of a save under way, or undefined when none is. */
  keepingProgress(url: string): KeepProgress | undefined;
  /** Called after every change: a song kept or removed ("songs"), a save's progress ("progress"). */
  subscribeToKeptSongs(listener: (change: KeptSongsChange) => void): () => void;
  /**
   * The local copy to play instead of the audio address, or undefined to play the address
   * itself: when nothing is kept for it, and always on the web, where the service worker
   * answers the address from the kept copy.
   */
  localSourceFor(url: string): Promise<string | undefined>;
  /**
   * The same, answered at once from what has been read so far, for the player, which hands a
   * file to the engine within a tap; undefined while the record is still being read.
   */
  localSourceNow(url: string): string | undefined;
  /**
   * Records a song that the download manager has saved into a file (Android); `saved` is what
   * the download module reported: the file's address, or its name in the Downloads folder.
   */
  recordDownloadedSong(track: Track, saved: string, bytes?: number): Promise<void>;
};
