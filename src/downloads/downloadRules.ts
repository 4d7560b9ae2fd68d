/**
 * The two rules a song download goes through before it reaches the native downloader, which
 * applies the same two rules again on its side: the saved file's name, and the address asked for.
 */
import { ADDRESS_KEPT_CHARACTERS, encodeAddress, escapeHash } from '@/content/addresses';

/**
 * File systems cap a name at 255 bytes. The download manager adds "-1", "-2", … before the ending
 * when a name is taken, so a few bytes stay free for that.
 */
export const MAX_FILE_NAME_BYTES = 245;

/** Stands in for every character that a name may not hold. */
export const FILE_NAME_REPLACEMENT = '_';

/** The name given when nothing of the asked-for name is left. */
export const FALLBACK_FILE_STEM = 'download';

// Besides "/" and NUL (refused everywhere), the marks that Android's FAT-style storage refuses.
const REFUSED_MARKS = new Set(['/', '\\', ':', '*', '?', '"', '<', '>', '|']);
const ENDING = /\.[A-Za-z0-9]{1,10}$/;

function isRefused(codePoint: number, char: string): boolean {
  return (
    codePoint < 0x20 ||
    (codePoint >= 0x7f && codePoint <= 0x9f) || // DEL and the C1 controls
    // Bidirectional embeddings, overrides and isolates: they would let a file manager show the
    // name as something else ("Song\u202E3pm.exe" reads as "Songexe.mp3").
    (codePoint >= 0x202a && codePoint <= 0x202e) ||
    (codePoint >= 0x2066 && codePoint <= 0x2069) ||
    (codePoint >= 0xd800 && codePoint <= 0xdfff) || // a lone surrogate has no UTF-8 form
    REFUSED_MARKS.has(char)
  );
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

function byteLength(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += utf8Length(char.codePointAt(0)!);
  return bytes;
}

/** The longest start of the text that fits in the bytes, never splitting a character. */
function cutToBytes(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const char of text) {
    used += utf8Length(char.codePointAt(0)!);
    if (used > bytes) break;
    end += char.length;
  }
  return text.slice(0, end);
}

/**
 * A name the saved file can take inside the download folder, whatever the asked-for name holds.
 * Only what a file system refuses, could read as a path or would show out of order changes: each
 * path separator, control character (C0 and C1), bidirectional control and refused mark becomes
 * "_", leading dots go (so the name is neither hidden nor "." or ".."), and a name too long is cut
 * before its ending. Blanks, "&", "#", "%", apostrophes and letters of any script stay as they
 * are. An empty result becomes "download".
 */
export function safeDownloadFileName(name: string): string {
  let cleaned = '';
  for (const char of name) {
    cleaned += isRefused(char.codePointAt(0)!, char) ? FILE_NAME_REPLACEMENT : char;
  }
  const ending = ENDING.exec(cleaned)?.[0] ?? '';
  const stem = cleaned.slice(0, cleaned.length - ending.length).replace(/^\.+/, '');
  const kept = cutToBytes(stem, MAX_FILE_NAME_BYTES - byteLength(ending));
  return (kept === '' ? FALLBACK_FILE_STEM : kept) + ending;
}

const ADDRESS_KEPT = new Set(ADDRESS_KEPT_CHARACTERS);
const HEX_DIGIT = /[0-9A-Fa-f]/;

/**
 * True when the address could have come out of encodeAddress: every character is one that it
 * keeps, and every "%" begins an escape of two hex digits. A plain address with a blank, a letter
 * outside ASCII or a lone "%" ("50% off.mp3") is not. What stays ambiguous is a plain address
 * made only of kept characters and well-formed escapes, such as a file really named "a%20b.mp3":
 * it is taken as encoded, because that is the form the player's tracks hand over.
 */
export function isAddressEncoded(address: string): boolean {
  for (let i = 0; i < address.length; i++) {
    const char = address[i];
    if (char === '%') {
      if (!HEX_DIGIT.test(address[i + 1] ?? '') || !HEX_DIGIT.test(address[i + 2] ?? '')) {
        return false;
      }
      i += 2;
    } else if (!ADDRESS_KEPT.has(char)) {
      return false;
    }
  }
  return true;
}

/**
 * The address to ask for, from an audio address that comes either plain or encoded once: it is
 * encoded exactly once, with its "#" as "%23".
 */
export function downloadAddress(url: string): string {
  return escapeHash(isAddressEncoded(url) ? url : encodeAddress(url));
}
