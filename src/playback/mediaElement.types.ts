/** What the player layer reads from the engine after each of its reports. */
export type EngineReport = {
  /** the file is loaded far enough to play */
  loaded: boolean;
  /** sound is coming out now */
  sounding: boolean;
  /**
   * The engine's own mind: true while it plays or waits for data to play, false when it is
   * paused or stopped (by the app or by itself); undefined while that cannot be told (loading,
   * buffering, at the end of the file, after a failure).
   */
  wantsSound: boolean | undefined;
  /** the file has just been played to its end */
  finished: boolean;
  /** why the file cannot be played; undefined while nothing failed */
  error: string | undefined;
  /** read from the engine as it is now, not from a status that may predate the last request */
  current: boolean;
};

/** Called when the engine refuses to play (a browser's play() that rejects). */
export type RefusalListener = (error: unknown) => void;
