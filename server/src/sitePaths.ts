/**
 * Where the demo server keeps each part of the content site, relative to its
 * origin. The app's settings point at these when they default to the demo
 * server. Pure constants, safe to import from the app's tests.
 */
export const DEMO_PATHS = {
  api: 'api/',
  songs: 'uploads/songs/',
  songCovers: 'uploads/songcover/',
  artistImages: 'uploads/artists/',
  imageHost: 'imagehost/',
  /** The video service's site address; thumbnails lie under "thumbnail/video/". */
  videoSite: 'videosite/',
  videoThumbnails: 'videosite/thumbnail/video/',
  watchPage: 'movie-watch',
} as const;

/** The covers on the image host: the four category covers and the fallback cover. */
export const IMAGE_HOST_FILES = [
  'foTHa80.jpg',
  'UQZWJpY.jpg',
  '5yQzbJi.jpg',
  'AFEcdIZ.jpg',
  'V10dzsp.png',
] as const;
