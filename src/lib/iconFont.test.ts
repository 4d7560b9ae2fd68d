/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import {
  buildIconOutputs,
  FAMILIES,
  fontCodePoints,
  fontFile,
  staleOutputs,
  USED_ICONS,
} from '../../scripts/buildIconFont';

// The subsetter's WOFF2 code asks for a UTF-16 decoder, which the app's runtime stand-in lacks.
Object.defineProperty(globalThis, 'TextDecoder', { value: NodeTextDecoder, configurable: true });

const VENDOR = path.resolve(
  __dirname,
  '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const familyMap = (family: string): Record<string, number> =>
  JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'));

describe('icon fonts', () => {
  it('reads the code points of a whole family font', () => {
    const all = familyMap('Ionicons');
    const points = fontCodePoints(readFileSync(path.join(VENDOR, 'Fonts', 'Ionicons.ttf')));
    expect(Object.values(all).filter((point) => !points.has(point))).toEqual([]);
    expect(points.has(0x41)).toBe(false);
  });

  it.each(FAMILIES)('the committed %s font holds every listed icon and no other', (family) => {
    const points = fontCodePoints(readFileSync(fontFile(family)));
    const all = familyMap(family);
    expect([...points].sort()).toEqual(USED_ICONS[family].map((name) => all[name]).sort());
  });

  it('the committed fonts and glyph map are the ones the list gives', async () => {
    expect(staleOutputs(await buildIconOutputs())).toEqual([]);
  }, 30_000);
});
