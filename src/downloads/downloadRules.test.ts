/** @jest-environment node */
import path from 'node:path';

import { allSongs } from '../../server/src/catalogue';
import { startDemoServer, type DemoServer } from '../../server/src/server';
import { rawRequest } from '../../server/src/testing/rawHttp';

import { downloadAddress, isAddressEncoded, safeDownloadFileName } from './downloadRules';

import { encodeAddress } from '@/content/addresses';

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

describe(safeDownloadFileName, () => {
  type Case = [label: string, name: string, expected: string];
  const cases: Case[] = [
    [
      'keeps an unusual but safe name as it is',
      "Ñàkú & O'Neil #1 50% - DJ Zelvor (djzelvor.com).mp3",
      "Ñàkú & O'Neil #1 50% - DJ Zelvor (djzelvor.com).mp3",
    ],
    ['keeps blanks, leading and doubled', '  Two  Blanks .mp3', '  Two  Blanks .mp3'],
    ['keeps letters outside the BMP', '🎵 Hit - Artist.mp3', '🎵 Hit - Artist.mp3'],
    ['replaces "/"', 'AC/DC - Back.mp3', 'AC_DC - Back.mp3'],
    ['replaces "\\"', 'A\\B.mp3', 'A_B.mp3'],
    ['cannot climb out with ".."', '../../data/evil.mp3', '_.._data_evil.mp3'],
    ['is never ".." itself', '..', 'download'],
    ['is never "." itself', '.', 'download'],
    ['drops leading dots so the file is not hidden', '.hidden.mp3', 'hidden.mp3'],
    ['replaces control characters and NUL', 'a\nb\tc\u0000d\u007fe.mp3', 'a_b_c_d_e.mp3'],
    ['replaces the marks the file system refuses', 'a:b*c?d"e<f>g|h.mp3', 'a_b_c_d_e_f_g_h.mp3'],
    ['replaces a lone surrogate', 'a\ud800b.mp3', 'a_b.mp3'],
    ['gives an empty name a stem', '', 'download'],
    ['gives a bare ending a stem', '.mp3', 'download.mp3'],
    [
      'cuts a long name of two-byte letters before its ending',
      'Ñ'.repeat(200) + '.mp3',
      'Ñ'.repeat(120) + '.mp3',
    ],
    [
      'cuts four-byte letters whole, never half a surrogate pair',
      '🎵'.repeat(100) + '.mp3',
      '🎵'.repeat(60) + '.mp3',
    ],
    ['keeps a name just short enough', 'a'.repeat(241) + '.mp3', 'a'.repeat(241) + '.mp3'],
    ['cuts a name one byte too long', 'a'.repeat(242) + '.mp3', 'a'.repeat(241) + '.mp3'],
  ];

  it.each(cases)('%s', (_label, name, expected) => {
    const safe = safeDownloadFileName(name);
    expect(safe).toBe(expected);
    // Whatever came in, the file stays directly inside the folder and the name is one it can take.
    const folder = '/storage/emulated/0/Download';
    expect(path.dirname(path.resolve(folder, safe))).toBe(folder);
    expect(safe).not.toMatch(/^\.|[/\\\u0000-\u001f]/);
    expect(bytes(safe)).toBeLessThanOrEqual(255);
    expect(safeDownloadFileName(safe)).toBe(safe);
  });
});

describe(downloadAddress, () => {
  const base = 'https://site.example/uploads/songs/';
  type Case = [label: string, url: string, expected: string];
  const cases: Case[] = [
    ['encodes a plain address with blanks', `${base}A B.mp3`, `${base}A%20B.mp3`],
    ['leaves an encoded address as it is', `${base}A%20B.mp3`, `${base}A%20B.mp3`],
    ['encodes a literal "%" in a plain name', `${base}50% off.mp3`, `${base}50%25%20off.mp3`],
    ['encodes a lone "%" even without a blank', `${base}100%.mp3`, `${base}100%25.mp3`],
    ['encodes "%" not followed by hex digits', `${base}%zz.mp3`, `${base}%25zz.mp3`],
    ['encodes letters outside ASCII', `${base}Ñàkú.mp3`, `${base}%C3%91%C3%A0k%C3%BA.mp3`],
    ['takes lower-case escapes as encoded', `${base}%c3%91.mp3`, `${base}%c3%91.mp3`],
    ['sends a "#" of a plain name as %23', `${base}Track #1.mp3`, `${base}Track%20%231.mp3`],
    ['sends a "#" of an encoded name as %23', `${base}Track%20#1.mp3`, `${base}Track%20%231.mp3`],
    // The one ambiguity: a plain name made only of kept characters and escapes reads as encoded.
    ['takes "a%20b" as already encoded', `${base}a%20b.mp3`, `${base}a%20b.mp3`],
  ];

  it.each(cases)('%s', (_label, url, expected) => {
    expect(downloadAddress(url)).toBe(expected);
    expect(downloadAddress(expected)).toBe(expected);
  });

  it.each([
    `${base}DJ 50% Mix - Ñàkú & O'Neil 1.mp3`,
    `${base}Track #1 (Live).mp3`,
    `${base}plain.mp3`,
  ])('gives %s once encoded, from the plain and the encoded form alike', (plain) => {
    const fromPlain = downloadAddress(plain);
    expect(downloadAddress(encodeAddress(plain))).toBe(fromPlain);
    expect(isAddressEncoded(fromPlain)).toBe(true);
    expect(decodeURIComponent(fromPlain)).toBe(plain);
  });
});

describe('download addresses against the demo site', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, quiet: true });
  });
  afterAll(() => server.close());

  it.each([
    ['blanks', (location: string) => location.includes(' ')],
    ['"%"', (location: string) => location.includes('%')],
    ['letters outside ASCII', (location: string) => /[^\x00-\x7f]/.test(location)],
    ['"&" and an apostrophe', (location: string) => /[&']/.test(location)],
  ])('finds the audio of a location with %s from either form', async (_label, has) => {
    const location = allSongs(server.catalogue)
      .map((song) => song.location)
      .find((found): found is string => found !== undefined && has(found));
    expect(location).toBeDefined();
    const plain = server.url + location;
    for (const form of [plain, encodeAddress(plain)]) {
      const answer = await rawRequest(server.url, new URL(downloadAddress(form)).pathname);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('audio/mpeg');
    }
  });

  it('would miss a name with "%" if the encoded form were encoded again', async () => {
    const location = allSongs(server.catalogue)
      .map((song) => song.location)
      .find((found) => found?.includes('%'));
    const twice = encodeAddress(encodeAddress(server.url + location));
    const answer = await rawRequest(server.url, new URL(twice).pathname);
    expect(answer.status).toBe(404);
  });
});
