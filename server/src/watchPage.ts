import type { IncomingMessage, ServerResponse } from 'node:http';

import { escapeHtml, sendHtml } from './http';
import type { SiteIndex } from './siteIndex';
import { DEMO_PATHS } from './sitePaths';

/** The site's page for one movie, as the in-app browser opens it: "?v=VIDEO&i=MOVIE". */
export function sendWatchPage(
  site: SiteIndex,
  request: IncomingMessage,
  response: ServerResponse,
  query: string,
): void {
  const params = new URLSearchParams(query);
  const videoId = params.get('v') ?? '';
  const movieId = params.get('i') ?? '';
  const title = site.movieTitles.get(movieId);
  const heading = title ?? (movieId ? `Unknown movie ${movieId}` : 'Unknown movie');
  const video = videoId
    ? `<img alt="" src="/${DEMO_PATHS.videoThumbnails}${encodeURIComponent(videoId)}" ` +
      `width="320" height="180"><p>Video <code>${escapeHtml(videoId)}</code></p>`
    : '<p>This video is unknown.</p>';
  sendHtml(
    request,
    response,
    200,
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${escapeHtml(heading)} · DJ Zelvor Movies</title></head>` +
      `<body><h1>${escapeHtml(heading)}</h1>${video}</body></html>`,
  );
}
