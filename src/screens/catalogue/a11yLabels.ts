/**
 * What the catalogue's controls say they do, for screen readers and voice control. Each holds the
 * words the control shows, whole and in order, so that it can be called by what the listener sees
 * (a card's title and artist stand side by side, joined by a comma rather than "by").
 */
const clean = (text: string | null | undefined) => (text ?? '').trim();

export { LINE_BREAK_SPACE } from '@/lib/textLines';

/** "Play Sweet Sunrise, Senyo Lutana"; a song without a title or artist says less. */
export function playSongLabel(title: string | null | undefined, artist: string | null | undefined) {
  const shown = [clean(title), clean(artist)].filter(Boolean).join(', ');
  return shown ? `Play ${shown}` : 'Play this song';
}

/** "Open Queen Gavika, 87256 views": the name and the line under it, as the row shows them. */
export function openArtistLabel(aka: string | null | undefined, note?: string) {
  const shown = [clean(aka), clean(note)].filter(Boolean).join(', ');
  return shown ? `Open ${shown}` : 'Open this artist';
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

/** "Play Sweet Sunrise, Senyo Lutana, Now playing": a control's name on the song now playing. */
export function withNowPlaying(label: string, playing: boolean) {
  return playing ? `${label}, Now playing` : label;
}
