import { pListImg } from './addresses';
import {
  CATEGORIES,
  type CategoryKey,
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
} from './categories';

describe('category keys', () => {
  it('are the site’s own names', () => {
    expect([songs_2018, top_downloads, top_ten, kadongo_kamu, oldies, gospel, non_stop]).toEqual([
      'songs2018',
      'top_downloads',
      'top_ten',
      'kadongo_kamu',
      'oldies',
      'gospel',
      'non_stop',
    ]);
  });

  it.each([
    ['songs2018', true],
    ['songs_2018', false],
    ['toString', false],
    [7, false],
  ])('isCategoryKey(%j) is %s', (value, expected) => {
    expect(isCategoryKey(value)).toBe(expected);
  });
});

describe(categoryPage, () => {
  const june = new Date(2031, 5, 15);
  type Case = [key: CategoryKey, title: string, coverFile: string];
  const cases: Case[] = [
    [songs_2018, 'New Songs 2031', 'foTHa80.jpg'],
    [top_downloads, 'Top Downloaded Songs Today', 'UQZWJpY.jpg'],
    [top_ten, "DJ Zelvor's Top 10 Songs", '5yQzbJi.jpg'],
    [kadongo_kamu, 'Trending Kadongo Kamu Hits', 'AFEcdIZ.jpg'],
    [oldies, 'Top Oldies Hits', 'AFEcdIZ.jpg'],
    [gospel, 'Trending Gospel Hits', 'AFEcdIZ.jpg'],
    [non_stop, 'New NonStop Hits', 'AFEcdIZ.jpg'],
  ];
  it.each(cases)('%s', (key, title, coverFile) => {
    expect(categoryPage(key, june)).toEqual({
      playlistId: key,
      title,
      coverFile,
      artistImg: pListImg(coverFile),
    });
  });

  it('reads the year from the clock at each call, so it turns on 1 January', () => {
    jest.useFakeTimers({ now: new Date(2030, 11, 31, 23, 59, 59) });
    try {
      expect(categoryPage(songs_2018).title).toBe('New Songs 2030');
      expect(CATEGORIES[songs_2018].title()).toBe('New Songs 2030');
      jest.setSystemTime(new Date(2031, 0, 1, 0, 0, 1));
      expect(categoryPage(songs_2018).title).toBe('New Songs 2031');
      expect(currentYear()).toBe('2031');
    } finally {
      jest.useRealTimers();
    }
  });
});
