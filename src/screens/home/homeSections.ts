import {
  kadongo_kamu,
  songs_2018,
  top_downloads,
  top_ten,
  type CategoryKey,
} from '@/content/categories';

type SongList = 'songs2018' | 'trendingSongs' | 'topTen' | 'kadongoKamu';

/** A song section: its title, its cover and its title's page come from the category table. */
export type SongSection = {
  kind: 'songs';
  list: SongList;
  category: CategoryKey;
  /** the playlist name a card tap stores, where it is not the section's title */
  label?: string;
};
export type ArtistSection = { kind: 'artists'; list: 'artist'; title: string };

/** Home's sections, from the top. */
export const SECTIONS: readonly (SongSection | ArtistSection)[] = [
  { kind: 'songs', list: 'songs2018', category: songs_2018, label: 'New Songs' },
  { kind: 'songs', list: 'trendingSongs', category: top_downloads },
  { kind: 'songs', list: 'topTen', category: top_ten },
  { kind: 'artists', list: 'artist', title: 'Trending Artists Today' },
  { kind: 'songs', list: 'kadongoKamu', category: kadongo_kamu },
];
