/*
 * Checks the artist card by drawing it from one made-up record, changing a field where a case
 * needs it. showCard renders the card and hands back its press mock and root element; the tests
 * then read the picture's address, the text and the number of presses from within that root.
 */
import { fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';

import { ArtistCardItems } from './ArtistCardItems';

import type { ArtistRecord } from '@/lib/records';
import { ARTIST_UPLOADS, FALLBACK_COVER_URL } from '@/content/settings';

/**
 * The extra fields are spread last, so an explicit null or undefined replaces the default; the
 * cases without an image or views rely on it.
 */
const artist = (extra: Partial<ArtistRecord> = {}): ArtistRecord => ({
  id: '101',
  aka: 'Sheebah Karungi',
  image: 'uploads/artists/sheebah.jpg',
  views: '12.5k views',
  ...extra,
});

/**
 * The title given here is text the card must not show: were it drawn, the exact text check below
 * would fail.
 */
async function showCard(record: ArtistRecord) {
  const onShowPlaylistClick = jest.fn();
  await renderAsync(
    <ArtistCardItems
      title={`__id${record.id}`}
      artistName={record.aka}
      musicItem={record}
      onShowPlaylistClick={onShowPlaylistClick}
    />,
  );
  return { onShowPlaylistClick, card: screen.getByTestId(`artistCard-${record.id}`) };
}

const pictureOf = (card: ReturnType<typeof screen.getByTestId>) =>
  within(card).getByTestId('cardPicture').props.source.uri;

describe('ArtistCardItems', () => {
  // A blank becomes "%20" and "#" becomes "%23"; left raw, "#" would start the URL's fragment and
  // cut the name short.
  it.each([
    [
      'an image with a blank, encoded once',
      'uploads/artists/Bebe Cool.jpg',
      `${ARTIST_UPLOADS}Bebe%20Cool.jpg`,
    ],
    [
      'an image whose name holds "#"',
      'uploads/artists/No #1.png',
      `${ARTIST_UPLOADS}No%20%231.png`,
    ],
    ['no image: the fallback cover', null, FALLBACK_COVER_URL],
  ])('shows %s', async (_label, image, address) => {
    const { card } = await showCard(artist({ image }));
    expect(pictureOf(card)).toBe(address);
  });

  it.each([
    ['a text, upper-cased', '12.5k views', '12.5K VIEWS'],
    ['a count', '1500', '1500'],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('shows the name, then views given as %s', async (_label, views, shown) => {
    const { card } = await showCard(artist({ views }));
    expect(card).toHaveTextContent(`Sheebah Karungi${shown}`, { exact: true });
  });

  it('opens the artist from anywhere on the card', async () => {
    const { card, onShowPlaylistClick } = await showCard(artist());
    await fireEventAsync.press(within(card).getByText('Sheebah Karungi'));
    await fireEventAsync.press(within(card).getByTestId('cardPicture'));
    expect(onShowPlaylistClick).toHaveBeenCalledTimes(2);
  });
});
