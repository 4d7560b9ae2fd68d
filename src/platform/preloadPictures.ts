/** A phone loads a picture when it is drawn; nothing is asked for ahead. */
export function preloadPictures(_addresses: readonly string[]): void {}
