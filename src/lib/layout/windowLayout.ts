/**
 * Sizes of the cards, tiles and covers for a window. Below PHONE_MAX_WIDTH they are the phone
 * layout's fixed fractions of the window. Wider windows (tablets, desktops) get a centred column
 * of at most CONTENT_MAX_WIDTH, and the cards come from a column count, so that a card stays of
 * a phone card's order instead of a fraction of a wide screen: its cover is never blown up past
 * what a phone shows of it.
 */
import { createContext, useContext } from 'react';
import { Dimensions } from 'react-native';

/** Windows narrower than this are phones (a tablet held upright is 768 wide). */
export const PHONE_MAX_WIDTH = 768;
/** From this width on the window is a desktop's: screens lay their parts side by side. */
export const DESKTOP_MIN_WIDTH = 1024;
/** The widest the app's column gets; wider windows show it centred. */
export const CONTENT_MAX_WIDTH = 1200;
/** About a phone card's width: a wide column holds as many as fit. */
export const CARD_TARGET_WIDTH = 180;
/** Room for a card's two lines under its picture, as a tall phone gives them. */
export const CARD_TEXT_HEIGHT = 64;
/** About a phone movie tile's width: a wide column holds as many as fit. */
export const MOVIE_TARGET_WIDTH = 360;
/** The player's cover on a wide window is no larger than on a large phone. */
export const WIDE_COVER_MAX_SIDE = 450;
/** On a desktop no artist row is wider than this: the lists become a grid of such rows. */
export const ARTIST_ROW_MAX_WIDTH = 560;
/** On a desktop, lists of rows with a line of text (the kept songs, the queue) are no wider. */
export const READABLE_MAX_WIDTH = 720;
/** On a desktop, the player's title, controls and seek bar stand beside the cover, no wider. */
export const PLAYER_PANEL_MAX_WIDTH = 640;
/** Between the player's cover and the panel beside it; half of it on either side of the two. */
export const PLAYER_GAP = 40;
/** A row of cards shows this much of the card after the last whole one, as a hint to scroll. */
const ROW_PEEK = 0.3;

export type WindowSize = { width: number; height: number };
export type Size = { width: number; height: number };

export type Layout = {
  window: WindowSize;
  /** wider than a phone */
  wide: boolean;
  /** a desktop's window: parts side by side, lists at a readable width */
  desktop: boolean;
  /** the width of the app's column */
  contentWidth: number;
  /** the columns of a song grid; a card row shows as many cards and a part of the next */
  columns: number;
  card: Size;
  picture: Size;
  textAreaWidth: number;
  /** the artist's picture on the Artist page */
  artistPictureSide: number;
  movieColumns: number;
  movieTile: Size;
  /** the player's cover before the room for it is known */
  coverSide: number;
  /** the columns of the artists lists */
  artistColumns: number;
  /** the widest a list of rows with text gets */
  readableWidth: number;
  /** the width of the player's title, controls and seek bar; on a desktop beside the cover */
  playerPanelWidth: number;
};

export function isWide(width: number): boolean {
  return width >= PHONE_MAX_WIDTH;
}

/** The layout of a window of that size. */
export function layoutFor(window: WindowSize): Layout {
  const { width, height } = window;
  const artistPictureSide = height / 3.5;
  if (!isWide(width)) {
    return {
      window,
      wide: false,
      desktop: false,
      contentWidth: width,
      columns: 2,
      card: { width: width / 2.3, height: height / 3.7 },
      picture: { width: width / 2.3, height: height / 5 },
      textAreaWidth: width / 2.2,
      artistPictureSide,
      movieColumns: 1,
      movieTile: { width, height: height / 6 },
      coverSide: Math.max(0, width - 150),
      artistColumns: 1,
      readableWidth: width,
      playerPanelWidth: width,
    };
  }
  const contentWidth = Math.min(width, CONTENT_MAX_WIDTH);
  const columns = Math.max(2, Math.floor(contentWidth / CARD_TARGET_WIDTH));
  const cardWidth = Math.floor(contentWidth / (columns + ROW_PEEK));
  const movieColumns = Math.max(2, Math.floor(contentWidth / MOVIE_TARGET_WIDTH));
  const tileWidth = Math.floor(contentWidth / movieColumns);
  const desktop = width >= DESKTOP_MIN_WIDTH;
  const coverSide = Math.min(contentWidth - 150, WIDE_COVER_MAX_SIDE);
  return {
    window,
    wide: true,
    desktop,
    contentWidth,
    columns,
    // square pictures: covers keep their aspect
    card: { width: cardWidth, height: cardWidth + CARD_TEXT_HEIGHT },
    picture: { width: cardWidth, height: cardWidth },
    textAreaWidth: cardWidth,
    artistPictureSide: Math.min(artistPictureSide, WIDE_COVER_MAX_SIDE),
    movieColumns,
    // the thumbnails' own 16:9
    movieTile: { width: tileWidth, height: Math.round((tileWidth * 9) / 16) },
    coverSide,
    artistColumns: desktop ? Math.ceil(contentWidth / ARTIST_ROW_MAX_WIDTH) : 1,
    readableWidth: desktop ? Math.min(contentWidth, READABLE_MAX_WIDTH) : contentWidth,
    playerPanelWidth: desktop
      ? Math.min(PLAYER_PANEL_MAX_WIDTH, contentWidth - coverSide - 2 * PLAYER_GAP)
      : contentWidth,
  };
}

/**
 * The side of the player's cover once the room left for it is measured: the layout's side, made
 * smaller when the window is too short for the cover and everything under it.
 */
export function boundedCoverSide(layout: Layout, room: number | undefined): number {
  if (room === undefined) return layout.coverSide;
  return Math.max(0, Math.floor(Math.min(layout.coverSide, room)));
}

/** The window as it was when the app loaded; what a layout without a provider is made from. */
export const LOADED_WINDOW: WindowSize = Dimensions.get('window');

export const LayoutContext = createContext<Layout>(layoutFor(LOADED_WINDOW));

/** The layout of the app's window, given by the shell. */
export function useLayout(): Layout {
  return useContext(LayoutContext);
}
