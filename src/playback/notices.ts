/** What the player tells the listener when a song cannot be played. */

/** “Sweet Vibes” with its quotes; a song without a title is "the song". */
function named(title: string | null | undefined): string {
  return title ? `“${title}”` : 'the song';
}

export function couldNotPlayNext(title: string | null | undefined): string {
  return `Couldn't play ${named(title)}, playing the next song`;
}

export function couldNotPlayAny(title: string | null | undefined): string {
  return `Couldn't play ${named(title)}, and no songs are left to play`;
}

/** The card of a song without a file: there is nothing to start. */
export function notAvailable(title: string | null | undefined): string {
  return `${named(title).replace(/^t/, 'T')} is not available`;
}

/** Offline, a song that is neither kept nor in the browser's cache. */
export function notAvailableOffline(title: string | null | undefined): string {
  return `${notAvailable(title)} offline`;
}

/** Under the seek bar while the player waits for the network. */
export const WAITING_FOR_NETWORK = 'Waiting for the network…';
