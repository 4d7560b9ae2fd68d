import { openArtistLabel, playSongLabel, watchMovieLabel } from './a11yLabels';

describe('what the catalogue controls say they do', () => {
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ['Sweet Sunrise', 'Senyo Lutana', 'Play Sweet Sunrise, Senyo Lutana'],
    ['Sweet Sunrise', undefined, 'Play Sweet Sunrise'],
    ['  ', 'Senyo Lutana', 'Play Senyo Lutana'],
    [null, null, 'Play this song'],
  ])('a song titled %p by %p: "%s"', (title, artist, label) => {
    expect(playSongLabel(title, artist)).toBe(label);
  });

  it.each<[(text: string | null | undefined) => string, string | null, string]>([
    [
      (aka) => openArtistLabel(aka, '87256 views'),
      'Queen Gavika',
      'Open Queen Gavika, 87256 views',
    ],
    [openArtistLabel, 'Queen Gavika', 'Open Queen Gavika'],
    [openArtistLabel, null, 'Open this artist'],
    [watchMovieLabel, 'Kampala Nights', 'Watch Kampala Nights'],
    [watchMovieLabel, '', 'Watch this movie'],
  ])('%p of %p: "%s"', (label, text, expected) => {
    expect(label(text)).toBe(expected);
  });
});
