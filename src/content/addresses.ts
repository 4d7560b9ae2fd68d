/**
 * Builders that turn content records into addresses and file names. None of them touches the
 * network and none of them fails: whatever is missing gives the fallback cover or an empty part.
 * A value counts as missing when it is absent or null.
 */
import type { Id, MovieRecord, SongRecord } from '@/lib/records';
import { idText } from '@/lib/records';
import {
  APP_BASE_URL,
  ARTIST_UPLOADS,
  DOWNLOAD_SITE_LABEL,
  FALLBACK_COVER_URL,
  IMAGE_HOST_URL,
  SONG_COVER_UPLOADS,
  VIDEO_SHORT_LINK_PREFIX,
  VIDEO_SITE_DOMAIN,
  VIDEO_THUMBNAIL_URL,
  VIDS_BASE_URL,
} from './settings';

type Missing = null | undefined;

const HEX = '0123456789ABCDEF';
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function keptTable(kept: string): readonly boolean[] {
  const table = new Array<boolean>(128).fill(false);
  for (const char of kept) table[char.charCodeAt(0)] = true;
  return table;
}

/**
 * What `encodeAddress` keeps as it is: RFC 3986's unreserved and reserved characters without "["
 * and "]". The download rules and the Android module's case table read it from here.
 */
export const ADDRESS_KEPT_CHARACTERS = `${ALNUM}@-_.!~*'();,/?:&=+$#`;
const ADDRESS_KEPT = keptTable(ADDRESS_KEPT_CHARACTERS);
// What encodeURIComponent keeps: a value that cannot break out of its path segment or query value.
const COMPONENT_KEPT = keptTable(`${ALNUM}-_.!~*'()`);

function byteEscape(byte: number): string {
  return `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
}

function percentEncode(text: string, kept: readonly boolean[]): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      out += kept[code] ? text[i] : byteEscape(code);
      continue;
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        // A lone surrogate has no UTF-8 form; write the replacement character as text decoders do.
        code = 0xfffd;
      }
    }
    if (code < 0x800) {
      out += byteEscape(0xc0 | (code >> 6)) + byteEscape(0x80 | (code & 63));
    } else if (code < 0x10000) {
      out +=
        byteEscape(0xe0 | (code >> 12)) +
        byteEscape(0x80 | ((code >> 6) & 63)) +
        byteEscape(0x80 | (code & 63));
    } else {
      out +=
        byteEscape(0xf0 | (code >> 18)) +
        byteEscape(0x80 | ((code >> 12) & 63)) +
        byteEscape(0x80 | ((code >> 6) & 63)) +
        byteEscape(0x80 | (code & 63));
    }
  }
  return out;
}

/**
 * The app's one rule for percent-encoding a whole address: every UTF-8 byte other than ASCII
 * letters, digits and @ - _ . ! ~ * ' ( ) ; , / ? : & = + $ # becomes "%" and two upper-case hex
 * digits. "%" is encoded too, so apply it exactly once to an address.
 */
export function encodeAddress(address: string): string {
  return percentEncode(address, ADDRESS_KEPT);
}

/**
 * Encodes one path segment or query value, as encodeURIComponent does, but without throwing on a
 * lone surrogate: "/", "?", "&", "#", "+" and "%" cannot change the address around it.
 */
export function encodeComponent(value: string): string {
  return percentEncode(value, COMPONENT_KEPT);
}

/** The audio file's address on the content site, not encoded. */
export function getAudio(location: string | Missing): string {
  return APP_BASE_URL + (location ?? '');
}

/** The name of a downloaded song's file: "title - artist (site label).mp3". */
export function getAudioFileNameV2(title: string | Missing, artist: string | Missing): string {
  return `${title ?? ''} - ${artist ?? ''} (${DOWNLOAD_SITE_LABEL}).mp3`;
}

export function getAudioFileName(song: Pick<SongRecord, 'title' | 'artistname'>): string {
  return getAudioFileNameV2(song.title, song.artistname);
}

/** A song cover's address, not encoded. */
export function getSongCover(subPath: string | Missing, fileName: string): string {
  return SONG_COVER_UPLOADS + (subPath ?? '') + fileName;
}

/** An artist image's address, address-encoded. */
export function getArtistThumb(subPath: string | Missing, fileName: string): string {
  return encodeAddress(ARTIST_UPLOADS + (subPath ?? '') + fileName);
}

/** The part after the last "/"; the whole text when it has none (the empty text gives itself). */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A category cover on the image host, or the fallback cover when there is no file name. */
export function pListImg(fileName?: string | null): string {
  return fileName == null ? FALLBACK_COVER_URL : IMAGE_HOST_URL + fileName;
}

/** The cover fields of a SongRecord or an ArtistRecord (which has no `songcover`). */
export type CoverFields = Pick<SongRecord, 'songcover' | 'image'>;

/**
 * A song's or an artist's picture: the song's own cover (not encoded), else the artist image of
 * the same file name in the artists folder (encoded), else the fallback cover.
 */
export function coverUtil(subPath: string | Missing, record: CoverFields | Missing): string {
  if (record == null) return FALLBACK_COVER_URL;
  if (record.songcover != null) return getSongCover(subPath, record.songcover);
  if (record.image == null) return FALLBACK_COVER_URL;
  return getArtistThumb(subPath, baseName(record.image));
}

/** An artist's picture from its `image` field, or the fallback cover. */
export function artistCoverUtil(subPath: string | Missing, image: string | Missing): string {
  return image == null ? FALLBACK_COVER_URL : getArtistThumb(subPath, baseName(image));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * Builds the video-id reader for one video service: a short link gives what follows the prefix,
 * a long link ".../video/<id>" or ".../hub/<id>_...#video=<id>" gives its id.
 */
export function makeVideoIdOf(
  shortLinkPrefix: string,
  siteDomain: string,
): (link: string | Missing) => string | undefined {
  // The greedy start makes the match fall on the last place where the long form fits.
  const longForm = new RegExp(
    `^[\\s\\S]+${escapeRegExp(siteDomain)}/(?:video|hub)/([^_]+)[^#]*(?:#video=([^_&]+))?`,
  );
  return (link) => {
    if (link == null) return '';
    if (link.includes(shortLinkPrefix)) return link.slice(shortLinkPrefix.length);
    const match = longForm.exec(link);
    if (!match) return undefined;
    return match[2] ?? match[1];
  };
}

const siteVideoIdOf = makeVideoIdOf(VIDEO_SHORT_LINK_PREFIX, VIDEO_SITE_DOMAIN);

/**
 * The video id in a link of the video service. A missing link gives the empty text; a link that
 * is neither a short link nor a long link of the service gives undefined.
 */
export function videoIdOf(link: string | Missing): string | undefined {
  return siteVideoIdOf(link);
}

/** A movie's thumbnail, address-encoded; the fallback cover when the link names no video. */
export function vidImage(dmUrl: MovieRecord['dm_url']): string {
  const id = videoIdOf(dmUrl);
  return id ? encodeAddress(VIDEO_THUMBNAIL_URL + id) : FALLBACK_COVER_URL;
}

/** A movie's watch page on the content site, not encoded; an unreadable link gives an empty id. */
export function vidLinks(dmUrl: MovieRecord['dm_url'], id: Id | Missing): string {
  return `${VIDS_BASE_URL}${videoIdOf(dmUrl) ?? ''}&i=${idText(id)}`;
}

/**
 * The address to ask the site for a file by: a picture, a song, a download. The site's file
 * addresses carry no fragment, so a "#" that the encoding kept belongs to the file name; written
 * "%23", the file is asked for whole. Everything else stays as the address holds it.
 */
export function escapeHash(address: string): string {
  return address.replace(/#/g, '%23');
}
