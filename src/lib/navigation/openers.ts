/**
 * The one opener of each route that screens open with a record: the Playlist page, the artists
 * list, the Artist page and the player. Every screen, the drawer and the now-playing footer go
 * through these, so a route's parameters are built in one place.
 */
import type { ArtistRecord } from '@/lib/records';

import { debugLog } from '@/lib/debugLog';
import { navigateByName } from './navigateByName';
import type { RouteParams } from '@/lib/routes';

/** Opens a category's Playlist page; fields beyond the route's three are not passed on. */
export function openPlaylistPage({ playlistId, title, artistImg }: RouteParams['PlayListPage']) {
  debugLog('clicked call --- ' + playlistId);
  navigateByName('PlayListPage', { playlistId, title, artistImg });
}

/** Opens the list of all artists; the screen reads none of the parameters. */
export function openArtistsList(params: RouteParams['YourArtists']): void {
  navigateByName('YourArtists', params);
}

/** Opens an artist's page with the three parameters taken from the one record. */
export function openArtist(artist: ArtistRecord): void {
  navigateByName('Artist', { artistImg: artist.image, artistName: artist.aka ?? '', artist });
}

export function openPlayer(params: RouteParams['Player']): void {
  navigateByName('Player', params);
}
