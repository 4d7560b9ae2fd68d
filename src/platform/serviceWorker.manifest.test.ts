/** The web app manifest and the page template that links it. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { colors } from '@/lib/theme';

const PUBLIC = path.resolve(__dirname, '../../public');
const manifest = JSON.parse(readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8'));
const template = readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');

/** Width and height from a PNG's header. */
function pngSize(file: string): string {
  const bytes = readFileSync(path.join(PUBLIC, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web app manifest', () => {
  it('installs the app by its name at the root, standalone, in the theme colours', () => {
    expect(manifest).toMatchObject({
      name: 'DJ Zelvor App',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: colors.page,
      theme_color: colors.statusBar,
    });
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  });

  it('has icons of the sizes it names, a maskable one among them', () => {
    for (const icon of manifest.icons) expect(pngSize(icon.src)).toBe(icon.sizes);
    const sizes = manifest.icons.map(
      (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
    );
    expect(sizes).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
  });

  it('is linked from the page, whose bar colour is the same', () => {
    expect(template).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(template).toContain(`<meta name="theme-color" content="${colors.statusBar}" />`);
    expect(pngSize(/href="\/(icons\/apple-touch-icon\.png)"/.exec(template)![1])).toBe('180x180');
  });
});
