// The pages made of a list (a playlist, an artist's songs, the artists): they share their bodies,
// so the web build fetches them as one script rather than leave the shared part in the first one.
export { ArtistScreen } from './artist/ArtistScreen';
export { ArtistsTabScreen } from './artists/ArtistsTabScreen';
export { PlayListScreen } from './playlist/PlayListScreen';
export { YourArtistsScreen } from './artists/YourArtistsScreen';
