import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

import { hashText } from './audio';

export interface Picture {
  bytes: Buffer;
  contentType: 'image/png' | 'image/jpeg';
}

export type PictureFormat = 'png' | 'jpeg';

/** The format a file name asks for: PNG for ".png", JPEG for everything else. */
export function formatForName(name: string): PictureFormat {
  return /\.png$/i.test(name) ? 'png' : 'jpeg';
}

function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/**
 * A square (or 16:9 for thumbnails) in a colour taken from the seed text, with
 * a lighter disc in the middle, so that neighbouring cards look different.
 */
function drawPixels(seedText: string, width: number, height: number): Buffer {
  const hash = hashText(seedText);
  const base = hslToRgb(hash % 360, 0.55, 0.42);
  const disc = hslToRgb((hash >>> 9) % 360, 0.6, 0.7);
  const data = Buffer.alloc(width * height * 4);
  const radius = Math.min(width, height) * 0.3;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const shade = 0.75 + (0.25 * (x + y)) / (width + height);
      const inDisc = Math.hypot(x - width / 2, y - height / 2) < radius;
      const colour = inDisc ? disc : base;
      const at = (y * width + x) * 4;
      data[at] = Math.round(colour[0] * shade);
      data[at + 1] = Math.round(colour[1] * shade);
      data[at + 2] = Math.round(colour[2] * shade);
      data[at + 3] = 255;
    }
  }
  return data;
}

function render(seedText: string, format: PictureFormat, width: number, height: number): Picture {
  const data = drawPixels(seedText, width, height);
  if (format === 'png') {
    const png = new PNG({ width, height });
    data.copy(png.data);
    return { bytes: PNG.sync.write(png), contentType: 'image/png' };
  }
  const jpeg = encodeJpeg({ data, width, height }, 80);
  return { bytes: Buffer.from(jpeg.data), contentType: 'image/jpeg' };
}

/** Names share a small set of drawings, so a big catalogue costs a bounded number of encodes. */
export const PICTURE_VARIANTS = 64;
const cache = new Map<string, Picture>();

/** The picture for a name: always the same one for the same name, drawn once. */
export function pictureFor(
  kind: string,
  name: string,
  format: PictureFormat,
  size: { width: number; height: number } = { width: 128, height: 128 },
): Picture {
  const variant = hashText(`${kind}/${name}`) % PICTURE_VARIANTS;
  const key = `${variant}/${format}/${size.width}x${size.height}`;
  let picture = cache.get(key);
  if (!picture) {
    picture = render(`variant-${variant}`, format, size.width, size.height);
    cache.set(key, picture);
  }
  return picture;
}
