/** Called when the engine refuses to play (a browser's play() that rejects). */
export type RefusalListener = (error: unknown) => void;
