/**
 * The covers Home shows first. As soon as the start-up index is in, before Home draws, they are
 * asked for ahead of everything else, so that they come with the first cards rather than a round
 * trip after them; the cards that show them ask for them first too, and every other card's cover
 * only once it comes near the screen.
 */
import { artistCardPicture, songCardPicture } from '@/screens/catalogue/cards/cardPictures';
import { SECTIONS } from './homeSections';

import { LOADED_WINDOW, layoutFor, type Layout } from '@/lib/layout/windowLayout';
import type { HomeIndex } from '@/lib/records';
import { whenStartUpAnswered } from '@/content/startUp/requests';
import { preloadPictures } from '@/platform/preloadPictures';

// Home as the browser draws it: the header and the first title above the first row, a banner
// below each row and a title above the next, the tab bar at the foot. A row more or less only
// changes which covers come first.
const FIRST_ROW_TOP = 156;
const BETWEEN_ROWS = 125;
const TAB_BAR_HEIGHT = 48;

/** How many rows of Home's cards a window shows, and how many cards of each row. */
export function firstShownCards(layout: Layout): { rows: number; cards: number } {
  const bottom = layout.window.height - TAB_BAR_HEIGHT;
  let rows = 0;
  while (
    rows < SECTIONS.length &&
    FIRST_ROW_TOP + rows * (layout.card.height + BETWEEN_ROWS) < bottom
  ) {
    rows++;
  }
  // the last of them shown only in part
  return { rows, cards: Math.ceil(layout.contentWidth / layout.card.width) };
}

/** The covers of the cards that a window shows first, row by row. */
export function firstCovers(index: HomeIndex, layout: Layout): string[] {
  const { rows, cards } = firstShownCards(layout);
  return SECTIONS.slice(0, rows).flatMap((section) =>
    section.kind === 'songs'
      ? index[section.list].slice(0, cards).map(songCardPicture)
      : index.artist.slice(0, cards).map(artistCardPicture),
  );
}

/** Asks for the first covers as soon as the start-up index answer is in. */
export function warmFirstCovers(layout: Layout = layoutFor(LOADED_WINDOW)): void {
  whenStartUpAnswered('index', (answer) => {
    if (answer.items) preloadPictures(firstCovers(answer.items, layout));
  });
}
