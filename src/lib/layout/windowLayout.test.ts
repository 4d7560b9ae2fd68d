/*
 * Checks the sizes computed for sample windows against tables of expected values, without
 * rendering anything. The cases give a width and height to layoutFor, first for phones, then for
 * wider windows, then for the fields that change once a window counts as a desktop. The last block
 * takes one phone layout and checks how its cover shrinks to the room measured for it.
 */
import { boundedCoverSide, layoutFor } from './windowLayout';

/** A size as the screen draws it, in whole pixels. */
const px = ({ width, height }: { width: number; height: number }) =>
  `${Math.round(width)}×${Math.round(height)}`;

describe(layoutFor, () => {
  type PhoneCase = [
    width: number,
    height: number,
    sizes: {
      card: string;
      picture: string;
      textArea: number;
      artistPicture: number;
      movieTile: string;
      cover: number;
    },
  ];
  // At 412×915 the card is 412 / 2.3 = 179.1 wide and 915 / 3.7 = 247.3 high, the movie tile is
  // 915 / 6 = 152.5 high, which rounds up to 153, and the cover is 412 - 150 = 262.
  const phones: PhoneCase[] = [
    [
      412,
      915,
      {
        card: '179×247',
        picture: '179×183',
        textArea: 187,
        artistPicture: 261,
        movieTile: '412×153',
        cover: 262,
      },
    ],
    [
      320,
      640,
      {
        card: '139×173',
        picture: '139×128',
        textArea: 145,
        artistPicture: 183,
        movieTile: '320×107',
        cover: 170,
      },
    ],
    // the widest phone: a tablet held upright is 768
    [
      767,
      1024,
      {
        card: '333×277',
        picture: '333×205',
        textArea: 349,
        artistPicture: 293,
        movieTile: '767×171',
        cover: 617,
      },
    ],
  ];
  it.each(phones)(
    'at %d×%d, a phone, two cards across and one movie a row',
    (width, height, sizes) => {
      const layout = layoutFor({ width, height });
      // toMatchObject passes over fields not named here; the fractional sizes are compared below,
      // once rounded.
      expect(layout).toMatchObject({
        wide: false,
        desktop: false,
        contentWidth: width,
        columns: 2,
        movieColumns: 1,
        artistColumns: 1,
        readableWidth: width,
        playerPanelWidth: width,
      });
      expect({
        card: px(layout.card),
        picture: px(layout.picture),
        textArea: Math.round(layout.textAreaWidth),
        artistPicture: Math.round(layout.artistPictureSide),
        movieTile: px(layout.movieTile),
        cover: Math.round(layout.coverSide),
      }).toEqual(sizes);
    },
  );

  type Case = [
    width: number,
    height: number,
    columns: number,
    cardWidth: number,
    contentWidth: number,
  ];
  // Columns are the whole 180s in the content width, and a card is that width divided by the
  // columns plus 0.3, rounded down: 768 gives 4 and 768 / 4.3 = 178, 1200 gives 6 and 1200 / 6.3 =
  // 190.
  const wide: Case[] = [
    [768, 1024, 4, 178, 768],
    // a wider window shows the app's column of 1200 in its middle
    [1366, 900, 6, 190, 1200],
    [1920, 1080, 6, 190, 1200],
  ];
  it.each(wide)(
    'at %d×%d, wider than a phone, %d columns of %d-wide cards with square pictures',
    (width, height, columns, cardWidth, contentWidth) => {
      const layout = layoutFor({ width, height });
      expect(layout.wide).toBe(true);
      expect(layout.contentWidth).toBe(contentWidth);
      expect(layout.columns).toBe(columns);
      expect(layout.card.width).toBe(cardWidth);
      expect(layout.picture).toEqual({ width: cardWidth, height: cardWidth });
      // the columns fit the column of the app, with a part of the next card showing in a row
      expect(layout.card.width * layout.columns).toBeLessThan(layout.contentWidth);
      expect(layout.coverSide).toBeLessThanOrEqual(450);
      expect(layout.movieTile.width * layout.movieColumns).toBeLessThanOrEqual(layout.contentWidth);
      // Tile heights are rounded to whole pixels, so the ratio is held only to within 0.005.
      expect(layout.movieTile.height / layout.movieTile.width).toBeCloseTo(9 / 16, 2);
    },
  );

  type DesktopCase = [
    width: number,
    height: number,
    desktop: boolean,
    artistColumns: number,
    readableWidth: number,
    playerPanelWidth: number,
  ];
  // The panel takes what the cover and two gaps of 40 leave, up to 640: 1024 - 450 - 80 = 494,
  // while 1200 - 450 - 80 = 670 is cut to 640. Artist columns round up, so 1024 / 560 gives 2 and
  // 1200 / 560 gives 3.
  const desktops: DesktopCase[] = [
    // a tablet keeps the wide phone layout: one column of artists, lists across the column
    [768, 1024, false, 1, 768, 768],
    [1023, 768, false, 1, 1023, 1023],
    // from 1024 on, side by side: the panel beside a cover of 450 and its gaps
    [1024, 768, true, 2, 720, 494],
    [1366, 900, true, 3, 720, 640],
    [1920, 1080, true, 3, 720, 640],
  ];
  it.each(desktops)(
    'at %d×%d desktop is %s, with %d artist columns, lists %d wide and a player panel of %d',
    (width, height, desktop, artistColumns, readableWidth, playerPanelWidth) => {
      const layout = layoutFor({ width, height });
      expect(layout).toMatchObject({ desktop, artistColumns, readableWidth, playerPanelWidth });
      // no artist row wider than about 560
      expect(layout.contentWidth / layout.artistColumns).toBeLessThanOrEqual(desktop ? 560 : width);
    },
  );
});

describe(boundedCoverSide, () => {
  const phone = layoutFor({ width: 412, height: 915 });
  // The smaller of side and room is rounded down, so 180.6 gives 180 and the cover never exceeds
  // its room; a negative room stops at 0.
  it.each([
    ['before the room is measured: the layout side', undefined, 262],
    ['with more room than it needs', 400, 262],
    ['in a short window: the room there is', 180.6, 180],
    ['with no room at all', -20, 0],
  ])('%s', (_label, room, side) => {
    expect(boundedCoverSide(phone, room)).toBe(side);
  });
});
