/** @jest-environment node */
import { createContentClient } from './api';
import {
  CATEGORIES,
  categoryPage,
  currentYear,
  gospel,
  isCategoryKey,
  kadongo_kamu,
  non_stop,
  oldies,
  songs_2018,
  top_downloads,
  top_ten,
  type CategoryKey,
} from './categories';
import { IMAGE_HOST_URL } from './settings';
import { serveDemoContent } from '@/testing/environment';

const KEYS = Object.keys(CATEGORIES) as CategoryKey[];

describe('what a caller opens for each category', () => {
  const june = new Date(2031, 5, 15);
  type Case = [key: CategoryKey, title: string, cover: string];
  const cases: Case[] = [
    [songs_2018, 'New Songs 2031', `${IMAGE_HOST_URL}foTHa80.jpg`],
    [top_downloads, 'Top Downloaded Songs Today', `${IMAGE_HOST_URL}UQZWJpY.jpg`],
    [top_ten, "DJ Zelvor's Top 10 Songs", `${IMAGE_HOST_URL}5yQzbJi.jpg`],
    [kadongo_kamu, 'Trending Kadongo Kamu Hits', `${IMAGE_HOST_URL}AFEcdIZ.jpg`],
    [oldies, 'Top Oldies Hits', `${IMAGE_HOST_URL}AFEcdIZ.jpg`],
    [gospel, 'Trending Gospel Hits', `${IMAGE_HOST_URL}AFEcdIZ.jpg`],
    [non_stop, 'New NonStop Hits', `${IMAGE_HOST_URL}AFEcdIZ.jpg`],
  ];

  it.each(cases)('%s: its page title and cover address', (key, title, cover) => {
    expect(categoryPage(key, june)).toMatchObject({ playlistId: key, title, artistImg: cover });
  });

  it('covers every category the app knows, each once', () => {
    expect(cases.map(([key]) => key).sort()).toEqual([...KEYS].sort());
  });

  it('reads the year at the moment of the call, so the title turns on 1 January', () => {
    jest.useFakeTimers({ now: new Date(2030, 11, 31, 23, 59, 59) });
    try {
      expect(categoryPage(songs_2018).title).toBe('New Songs 2030');
      jest.setSystemTime(new Date(2031, 0, 1, 0, 0, 1));
      expect(categoryPage(songs_2018).title).toBe('New Songs 2031');
      expect(CATEGORIES[songs_2018].title()).toBe('New Songs 2031');
      expect(currentYear()).toBe('2031');
    } finally {
      jest.useRealTimers();
    }
  });

  it('writes an early year in four digits', () => {
    expect(categoryPage(songs_2018, new Date(999, 0, 1)).title).toBe('New Songs 0999');
  });
});

describe('category keys', () => {
  const server = serveDemoContent();

  it.each(KEYS)('%s names a category the site has songs for', async (key) => {
    const api = createContentClient({ apiBase: `${server.url}api/` });
    const { items } = await api.getSongsList(key, 200);
    expect(items?.length).toBeGreaterThan(0);
    expect(items?.map((song) => song.title)).toEqual(
      server.catalogue.songs[key as keyof typeof server.catalogue.songs].map((song) => song.title),
    );
  });

  it.each([
    ['a key', 'songs2018', true],
    ['the constant’s name, which is not the key', 'songs_2018', false],
    ['a name every object has', 'toString', false],
    ['a number', 7, false],
  ])('isCategoryKey of %s (%j) is %s', (_label, value, expected) => {
    expect(isCategoryKey(value)).toBe(expected);
  });
});
