import { audioEntryFor } from './audio';
import { allSongs, idText, type Catalogue, type SongRecord } from './catalogue';
import type { SearchIndex } from './search';
import { DEMO_PATHS } from './sitePaths';

/** Lookups over the catalogue that the routes answer from, built once at start-up. */
export interface SiteIndex {
  catalogue: Catalogue;
  /** A song's location → the pool entry that plays for it. */
  songFiles: Map<string, number>;
  songCovers: Set<string>;
  artistImages: Set<string>;
  songsByArtist: Map<string, SongRecord[]>;
  movieTitles: Map<string, string>;
  /** Built on the first search. */
  search?: SearchIndex;
}

export function indexSite(catalogue: Catalogue): SiteIndex {
  const songFiles = new Map<string, number>();
  const songCovers = new Set<string>();
  for (const song of allSongs(catalogue)) {
    if (song.location) songFiles.set(song.location, audioEntryFor(song.location));
    if (song.songcover) songCovers.add(`${DEMO_PATHS.songCovers}${song.songcover}`);
  }
  const artistImages = new Set<string>();
  const songsByArtist = new Map<string, SongRecord[]>();
  for (const artist of catalogue.artists) {
    songsByArtist.set(idText(artist.id), catalogue.songsByArtist[idText(artist.id)] ?? []);
    if (!artist.image) continue;
    // The app asks for the last part in the artists folder; the full path exists on the site too.
    artistImages.add(`${DEMO_PATHS.artistImages}${artist.image.split('/').pop()}`);
    if (artist.image.startsWith(DEMO_PATHS.artistImages)) artistImages.add(artist.image);
  }
  const movieTitles = new Map(catalogue.movies.map((m) => [idText(m.id), m.title]));
  return { catalogue, songFiles, songCovers, artistImages, songsByArtist, movieTitles };
}
