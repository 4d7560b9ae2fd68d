/** The content site's files: song audio, covers, artist images, image-host covers, video thumbnails. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { poolAudio } from './audio';
import { bodyOf, REVALIDATE, sendBody } from './delivery';
import type { ParsedFault } from './faults';
import { corsHeaders, decodeOnce, nameCandidates, parseRange, sendError } from './http';
import { formatForName, pictureFor } from './images';
import type { SiteIndex } from './siteIndex';
import { DEMO_PATHS, IMAGE_HOST_FILES } from './sitePaths';

/** Folders of the content site that are never the app's addresses. */
export const SITE_FOLDERS = ['uploads/', DEMO_PATHS.imageHost, DEMO_PATHS.videoSite] as const;

/**
 * What a host sends when a file is gone and its error page goes out under the
 * file's own type: plain text, a few kilobytes, without one byte that an MP3
 * reader could take for the start of a frame.
 */
export const NOT_AUDIO = Buffer.from(
  '<!DOCTYPE html><html><head><title>File not available</title></head><body>' +
    '<h1>File not available</h1>' +
    '<p>The file you asked for cannot be sent right now.</p>'.repeat(80) +
    '</body></html>',
  'latin1',
);

/**
 * A connection that breaks at the same place of the file every time: the bytes up to `percent`
 * of it go out, then the socket closes; an answer that would start past that place gets none.
 */
function sendCutOff(
  request: IncomingMessage,
  response: ServerResponse,
  bytes: Buffer,
  percent: number,
): void {
  const cut = Math.floor((bytes.length * percent) / 100);
  const range = parseRange(request.headers.range, bytes.length);
  const start = range && range !== 'unsatisfiable' ? range.start : 0;
  if (start >= cut) {
    request.socket.destroy();
    return;
  }
  const end = range && range !== 'unsatisfiable' ? range.end + 1 : bytes.length;
  response.writeHead(range ? 206 : 200, {
    ...corsHeaders(request),
    'Content-Type': 'audio/mpeg',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
    'Content-Length': String(end - start),
    ...(range ? { 'Content-Range': `bytes ${start}-${end - 1}/${bytes.length}` } : {}),
  });
  if (end <= cut) {
    response.end(bytes.subarray(start, end));
    return;
  }
  response.write(bytes.subarray(start, cut), () => setTimeout(() => request.socket.destroy(), 20));
}

function firstKnown<T>(raw: string, lookup: (name: string) => T | undefined): T | undefined {
  for (const candidate of nameCandidates(raw)) {
    const found = lookup(candidate);
    if (found !== undefined) return found;
  }
  return undefined;
}

function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  bytes: Buffer,
  contentType: string,
): Promise<void> {
  return sendBody(request, response, bodyOf(bytes), {
    contentType,
    cacheControl: REVALIDATE,
    ranges: true,
  });
}

function sendPicture(
  request: IncomingMessage,
  response: ServerResponse,
  kind: string,
  name: string,
): Promise<void> {
  const picture = pictureFor(kind, name, formatForName(name));
  return sendFile(request, response, picture.bytes, picture.contentType);
}

/**
 * Answers a path in one of the site's folders (`relative` has no leading "/").
 * Resolves false when the path lies outside them.
 */
export async function answerSiteFile(
  site: SiteIndex,
  request: IncomingMessage,
  response: ServerResponse,
  relative: string,
  fault: ParsedFault | undefined,
): Promise<boolean> {
  const rawPath = `/${relative}`;
  if (relative.startsWith(DEMO_PATHS.songs)) {
    const entry = firstKnown(relative, (name) => site.songFiles.get(name));
    if (entry === undefined || fault?.kind === 'missing-file') {
      sendError(request, response, 404, `No such song file: ${rawPath}`);
    } else if (fault?.kind === 'not-audio') {
      await sendFile(request, response, NOT_AUDIO, 'audio/mpeg');
    } else if (fault?.kind === 'reset-after') {
      sendCutOff(request, response, poolAudio(entry), fault.percent);
    } else {
      await sendFile(request, response, poolAudio(entry), 'audio/mpeg');
    }
  } else if (relative.startsWith(DEMO_PATHS.songCovers)) {
    const name = firstKnown(relative, (n) => (site.songCovers.has(n) ? n : undefined));
    if (name === undefined) sendError(request, response, 404, `No such cover: ${rawPath}`);
    else await sendPicture(request, response, 'songcover', name);
  } else if (relative.startsWith(DEMO_PATHS.artistImages)) {
    const name = firstKnown(relative, (n) => (site.artistImages.has(n) ? n : undefined));
    if (name === undefined) sendError(request, response, 404, `No such image: ${rawPath}`);
    else await sendPicture(request, response, 'artist', name.split('/').pop() ?? name);
  } else if (relative.startsWith(DEMO_PATHS.imageHost)) {
    const name = firstKnown(relative.slice(DEMO_PATHS.imageHost.length), (n) =>
      (IMAGE_HOST_FILES as readonly string[]).includes(n) ? n : undefined,
    );
    if (name === undefined) sendError(request, response, 404, `No such image: ${rawPath}`);
    else await sendPicture(request, response, 'imagehost', name);
  } else if (`${relative}/`.startsWith(DEMO_PATHS.videoThumbnails)) {
    // Any id has a thumbnail, the empty one included, as the video service draws one for each.
    const id = relative.slice(DEMO_PATHS.videoThumbnails.length);
    const picture = pictureFor('video', decodeOnce(id) ?? id, 'jpeg', { width: 192, height: 108 });
    await sendFile(request, response, picture.bytes, picture.contentType);
  } else if (SITE_FOLDERS.some((folder) => `${relative}/`.startsWith(folder))) {
    sendError(request, response, 404, `Not found: ${rawPath}`);
  } else {
    return false;
  }
  return true;
}
