/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { allSongs } from '../../server/src/catalogue';
import { startDemoServer, type DemoServer } from '../../server/src/server';
import { rawRequest } from '../../server/src/testing/rawHttp';

import { downloadAddress, isAddressEncoded, safeDownloadFileName } from './downloadRules';

import { ADDRESS_KEPT_CHARACTERS, encodeAddress } from '@/content/addresses';

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

// The Android module applies the same rules again; its test reads the same cases.
type RuleCase = { label: string; expected: string };
type RuleCases = {
  addressKept: string;
  fileNames: (RuleCase & { name: string })[];
  addresses: (RuleCase & { url: string })[];
};
const table: RuleCases = JSON.parse(
  readFileSync(path.join(__dirname, '../../modules/android-downloader/rules-cases.json'), 'utf8'),
);

it("keeps the address encoding's own list of kept characters, which the Android module checks", () => {
  expect(table.addressKept).toBe(ADDRESS_KEPT_CHARACTERS);
});

describe(safeDownloadFileName, () => {
  it.each(table.fileNames.map((c) => [c.label, c.name, c.expected]))(
    '%s',
    (_label, name, expected) => {
      const safe = safeDownloadFileName(name);
      expect(safe).toBe(expected);
      // Whatever came in, the file stays directly inside the folder and the name is one it can take.
      const folder = '/storage/emulated/0/Download';
      expect(path.dirname(path.resolve(folder, safe))).toBe(folder);
      expect(safe).not.toMatch(/^\.|[/\\\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/);
      expect(bytes(safe)).toBeLessThanOrEqual(255);
      expect(safeDownloadFileName(safe)).toBe(safe);
    },
  );
});

describe(downloadAddress, () => {
  const base = 'https://site.example/uploads/songs/';

  it.each(table.addresses.map((c) => [c.label, c.url, c.expected]))(
    '%s',
    (_label, url, expected) => {
      expect(downloadAddress(url)).toBe(expected);
      expect(downloadAddress(expected)).toBe(expected);
    },
  );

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
