/*
 * Checks how many rows and cards count as first for a given window, and that the covers asked for
 * early belong to exactly those cards. The index comes from the server's catalogue through the
 * app's own decoder, so the expected addresses follow its content.
 */
import { buildCatalogue } from '../../../server/src/catalogue';
import { artistCardPicture, songCardPicture } from '@/screens/catalogue/cards/cardPictures';
import { firstCovers, firstShownCards } from './homeCovers';

import { layoutFor } from '@/lib/layout/windowLayout';
import { decodeIndexAnswer } from '@/content/decode';

describe("the cards Home's window shows first", () => {
  it.each([
    ['a phone held upright', 412, 860, { rows: 2, cards: 3 }],
    ['a tall phone', 412, 915, { rows: 2, cards: 3 }],
    ['a desktop window', 1366, 900, { rows: 2, cards: 7 }],
    ['a short wide window', 860, 412, { rows: 1, cards: 5 }],
  ])('on %s (%i×%i)', (_case, width, height, shown) => {
    expect(firstShownCards(layoutFor({ width, height }))).toEqual(shown);
  });

  it('are the first cards of the rows shown, with the very addresses the cards load', () => {
    const { items } = decodeIndexAnswer({ items: buildCatalogue({}).homeIndex });
    const index = items!;
    expect(firstCovers(index, layoutFor({ width: 412, height: 860 }))).toEqual([
      ...index.songs2018.slice(0, 3).map(songCardPicture),
      ...index.trendingSongs.slice(0, 3).map(songCardPicture),
    ]);
    // far enough down, the trending artists' row
    const tall = layoutFor({ width: 1366, height: 2000 });
    // Artists are the fourth section, so 156 + 3 × (card height + 125) must stay below 2000 − 48 =
    // 1952 for their row to count.
    expect(firstCovers(index, tall)).toContain(artistCardPicture(index.artist[0]));
  });

  it('are fewer when a row holds fewer', () => {
    const { items } = decodeIndexAnswer({ items: buildCatalogue({}).homeIndex });
    // The empty second row still counts as one of the two shown, so no third row takes its place.
    const index = { ...items!, songs2018: items!.songs2018.slice(0, 1), trendingSongs: [] };
    expect(firstCovers(index, layoutFor({ width: 412, height: 860 }))).toEqual([
      songCardPicture(index.songs2018[0]),
    ]);
  });
});
