/**
 * The content site's song categories. A key is the playlist page's `playlistId` and the first path
 * segment of the songs request, so the values are the site's own and must not change.
 */
import { pListImg } from './addresses';

export const songs_2018 = 'songs2018';
export const top_downloads = 'top_downloads';
export const top_ten = 'top_ten';
export const kadongo_kamu = 'kadongo_kamu';
export const oldies = 'oldies';
export const gospel = 'gospel';
export const non_stop = 'non_stop';

export type CategoryKey =
  | typeof songs_2018
  | typeof top_downloads
  | typeof top_ten
  | typeof kadongo_kamu
  | typeof oldies
  | typeof gospel
  | typeof non_stop;

/** The current year in four digits, read from the clock at each call. */
export function currentYear(now: Date = new Date()): string {
  return String(now.getFullYear()).padStart(4, '0');
}

export type Category = {
  /** The page title; titles with a year read the clock when they are asked for. */
  title: (now?: Date) => string;
  /** The cover's file name on the image host. */
  coverFile: string;
};

export const CATEGORIES: Readonly<Record<CategoryKey, Category>> = {
  [songs_2018]: { title: (now) => `New Songs ${currentYear(now)}`, coverFile: 'foTHa80.jpg' },
  [top_downloads]: { title: () => 'Top Downloaded Songs Today', coverFile: 'UQZWJpY.jpg' },
  [top_ten]: { title: () => "DJ Zelvor's Top 10 Songs", coverFile: '5yQzbJi.jpg' },
  [kadongo_kamu]: { title: () => 'Trending Kadongo Kamu Hits', coverFile: 'AFEcdIZ.jpg' },
  [oldies]: { title: () => 'Top Oldies Hits', coverFile: 'AFEcdIZ.jpg' },
  [gospel]: { title: () => 'Trending Gospel Hits', coverFile: 'AFEcdIZ.jpg' },
  [non_stop]: { title: () => 'New NonStop Hits', coverFile: 'AFEcdIZ.jpg' },
};

export function isCategoryKey(value: unknown): value is CategoryKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(CATEGORIES, value);
}

export type CategoryPage = {
  playlistId: CategoryKey;
  title: string;
  coverFile: string;
  /** The cover's address on the image host. */
  artistImg: string;
};

/** What a caller passes to open a category's playlist page, with the title as of `now`. */
export function categoryPage(key: CategoryKey, now: Date = new Date()): CategoryPage {
  const { title, coverFile } = CATEGORIES[key];
  return { playlistId: key, title: title(now), coverFile, artistImg: pListImg(coverFile) };
}
