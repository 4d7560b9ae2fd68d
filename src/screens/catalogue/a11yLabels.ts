/**
 * What the catalogue's controls say they do, for screen readers and voice control: each begins
 * with the words the control shows, so it can also be called by what the listener sees.
 */
const clean = (text: string | null | undefined) => (text ?? '').trim();

/** "Play Sweet Sunrise by Senyo Lutana"; a song without a title or artist says less. */
export function playSongLabel(title: string | null | undefined, artist: string | null | undefined) {
  const song = clean(title);
  const by = clean(artist);
  if (!song) return by ? `Play a song by ${by}` : 'Play this song';
  return by ? `Play ${song} by ${by}` : `Play ${song}`;
}

/** "Open Queen Gavika" */
export function openArtistLabel(aka: string | null | undefined) {
  const name = clean(aka);
  return name ? `Open ${name}` : 'Open this artist';
}

/** "New Songs 2026, see all" */
export function sectionLabel(title: string) {
  return `${title}, see all`;
}

/** "Watch Kampala Nights" */
export function watchMovieLabel(title: string | null | undefined) {
  const movie = clean(title);
  return movie ? `Watch ${movie}` : 'Watch this movie';
}
