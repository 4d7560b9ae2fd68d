/**
 * Writes the app's icon fonts: for each icon family the app draws from, a font holding only the
 * glyphs listed below (same outlines, metrics and code points as the family's own font), and one
 * glyph map of those names. The whole families weigh 2 MB of fonts and 250 KB of glyph maps for
 * some thirty icons. The outputs are committed, so a fresh clone, the tests and the native builds
 * need nothing generated; run this after changing the list: npx tsx scripts/buildIconFont.ts
 * (`--check` only says whether the committed outputs match the list).
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

// subset-font ships no types: a buffer in, the subset font out.
type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'sfnt' },
) => Promise<Buffer>;

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** Every icon the app draws, by family, under the family's own names. */
export const USED_ICONS = {
  Ionicons: [
    'add',
    'albums',
    'arrow-back',
    'camera',
    'chevron-back',
    'chevron-down',
    'chevron-forward',
    'close',
    'close-circle',
    'cloud-download-outline',
    'ellipsis-vertical',
    'home',
    'pause',
    'play',
    'play-skip-back',
    'play-skip-forward',
    'repeat',
    'search',
    'shuffle',
    'trash-outline',
  ],
  MaterialIcons: ['equalizer', 'menu', 'queue-music'],
  MaterialCommunityIcons: [
    'alert-octagon',
    'camera',
    'chart-bar',
    'chart-pie',
    'checkerboard',
    'cog',
    'download',
    'file-music',
    'home',
    'music-box',
    'share',
  ],
} as const;

export type IconFamily = keyof typeof USED_ICONS;

export const FAMILIES = Object.keys(USED_ICONS) as IconFamily[];

export const fontFile = (family: IconFamily) =>
  path.join(ROOT, 'assets/fonts', `Zelvor${family}.ttf`);

export const GLYPH_MAP_FILE = path.join(ROOT, 'src/lib/iconGlyphs.ts');

/** The code points a TrueType font maps (cmap formats 4 and 12), for checking a subset. */
export function fontCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        const start = font.readUInt16BE(starts + 2 * s);
        const delta = font.readUInt16BE(deltas + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset
            ? font.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start))
            : (c + delta) & 0xffff;
          if (glyph) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + 12 * g;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

function familyGlyphMap(family: IconFamily): Record<string, number> {
  return JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'));
}

export type IconOutputs = { fonts: Record<IconFamily, Buffer>; glyphMapSource: string };

/** The subset fonts and the glyph map source for USED_ICONS, built in memory. */
export async function buildIconOutputs(): Promise<IconOutputs> {
  // loaded here, not at the top, so that reading fonts needs no WebAssembly subsetter
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subsetFont = require('subset-font') as SubsetFont;
  const fonts = {} as Record<IconFamily, Buffer>;
  const maps: string[] = [];
  for (const family of FAMILIES) {
    const all = familyGlyphMap(family);
    const names = [...USED_ICONS[family]].sort();
    const map: Record<string, number> = {};
    for (const name of names) {
      const point = all[name];
      if (typeof point !== 'number') throw new Error(`${family} has no icon named "${name}"`);
      map[name] = point;
    }
    const text = String.fromCodePoint(...Object.values(map));
    const font = await subsetFont(readFileSync(path.join(VENDOR, 'Fonts', `${family}.ttf`)), text, {
      targetFormat: 'sfnt',
    });
    const kept = fontCodePoints(font);
    const lost = names.filter((name) => !kept.has(map[name]));
    if (lost.length) throw new Error(`the ${family} subset lost ${lost.join(', ')}`);
    fonts[family] = font;
    const entries = names.map((name) => `  '${name}': 0x${map[name].toString(16)},`).join('\n');
    maps.push(`export const ${family} = {\n${entries}\n} as const;`);
  }
  const source = [
    '// Written by scripts/buildIconFont.ts from its list of used icons: edit the list and run it.',
    '// Each family keeps its own code points, so a subset font draws exactly the glyph it did.',
    '',
    maps.join('\n\n'),
    '',
  ].join('\n');
  // written as the formatter would, so a check of the tree passes over it
  const glyphMapSource = await format(source, {
    ...(await resolveConfig(GLYPH_MAP_FILE)),
    filepath: GLYPH_MAP_FILE,
  });
  return { fonts, glyphMapSource };
}

/** Which committed outputs differ from what the list gives. */
export function staleOutputs({ fonts, glyphMapSource }: IconOutputs): string[] {
  const differs = (file: string, content: Buffer | string) =>
    !existsSync(file) || !readFileSync(file).equals(Buffer.from(content));
  return [
    ...FAMILIES.filter((family) => differs(fontFile(family), fonts[family])).map(fontFile),
    ...(differs(GLYPH_MAP_FILE, glyphMapSource) ? [GLYPH_MAP_FILE] : []),
  ].map((file) => path.relative(ROOT, file));
}

async function main() {
  const outputs = await buildIconOutputs();
  if (process.argv.includes('--check')) {
    const stale = staleOutputs(outputs);
    if (stale.length) {
      console.error(`not up to date with the icon list: ${stale.join(', ')}`);
      process.exit(1);
    }
    console.log('icon fonts and glyph map are up to date');
    return;
  }
  for (const family of FAMILIES) {
    writeFileSync(fontFile(family), outputs.fonts[family]);
    console.log(`${path.relative(ROOT, fontFile(family))}: ${outputs.fonts[family].length} bytes`);
  }
  writeFileSync(GLYPH_MAP_FILE, outputs.glyphMapSource);
  console.log(path.relative(ROOT, GLYPH_MAP_FILE));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
