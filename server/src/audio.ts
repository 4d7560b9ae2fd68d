import { readFileSync } from 'node:fs';
import { runInThisContext } from 'node:vm';

/**
 * Short synthesised melodies, encoded as MP3 on first use and kept in memory.
 * A small pool keeps start-up quick and the repository free of audio files;
 * each song's file name maps onto one entry of the pool.
 */
export const AUDIO_POOL_SIZE = 8;
export const AUDIO_SAMPLE_RATE = 32_000;
/** MPEG-1 Layer III, mono, constant bit rate: every browser and phone player takes it. */
export const AUDIO_KBPS = 48;
/**
 * One melody is longer: a browser reads the first seconds of a file before it plays any (all of
 * a shorter one), so only a longer song can still be fetching when the network goes mid-song.
 */
const DURATIONS_S = [10, 3.5, 4, 4.5, 5, 5.5, 4, 3.5];

interface Mp3EncoderLike {
  encodeBuffer(samples: Int16Array): Uint8Array;
  flush(): Uint8Array;
}

type EncoderModule = {
  Mp3Encoder: new (channels: number, sampleRate: number, kbps: number) => Mp3EncoderLike;
};

let encoderModule: EncoderModule | undefined;

// The package's CommonJS entry is a browser script that only sets a global
// `lamejs`, so require() yields an empty object; run that script in a function
// scope and take its result instead.
function loadEncoder(): EncoderModule {
  if (!encoderModule) {
    const file = require.resolve('@breezystack/lamejs');
    const source = readFileSync(file, 'utf8');
    encoderModule = runInThisContext(`(function () {\n${source}\n;return lamejs;\n})()`, {
      filename: file,
    }) as EncoderModule;
  }
  return encoderModule;
}

/** FNV-1a, for stable picks from names. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

// A major pentatonic scale in semitones above the root.
const SCALE = [0, 2, 4, 7, 9, 12, 14, 16];

function synthesise(entry: number): Int16Array {
  const seconds = DURATIONS_S[entry % DURATIONS_S.length];
  const samples = new Int16Array(Math.round(seconds * AUDIO_SAMPLE_RATE));
  const rootHz = 196 * 2 ** ((entry * 3) / 12);
  const beatS = 0.25 + (entry % 3) * 0.05;
  const noteLength = Math.round(beatS * AUDIO_SAMPLE_RATE);
  let step = hashText(`melody-${entry}`);
  for (let start = 0, note = 0; start < samples.length; start += noteLength, note++) {
    step = (Math.imul(step, 1103515245) + 12345) >>> 0;
    const semitone = SCALE[(step >>> 16) % SCALE.length];
    const hz = rootHz * 2 ** (semitone / 12);
    const end = Math.min(samples.length, start + noteLength);
    for (let i = start; i < end; i++) {
      const t = (i - start) / AUDIO_SAMPLE_RATE;
      const envelope = Math.min(1, t * 200) * Math.exp(-t * 5);
      const phase = 2 * Math.PI * hz * (i / AUDIO_SAMPLE_RATE);
      const value = Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase);
      samples[i] = Math.round(value * envelope * 9000);
    }
  }
  // Fade the last 50 ms so the end does not click.
  const fade = Math.round(0.05 * AUDIO_SAMPLE_RATE);
  for (let i = 0; i < fade; i++) {
    const at = samples.length - 1 - i;
    samples[at] = Math.round((samples[at] * i) / fade);
  }
  return samples;
}

function encode(samples: Int16Array): Buffer {
  const { Mp3Encoder } = loadEncoder();
  const encoder = new Mp3Encoder(1, AUDIO_SAMPLE_RATE, AUDIO_KBPS);
  const parts: Buffer[] = [];
  const keep = (chunk: Uint8Array) => {
    if (chunk.length) parts.push(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length));
  };
  for (let i = 0; i < samples.length; i += 1152)
    keep(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  keep(encoder.flush());
  return Buffer.concat(parts);
}

const pool = new Map<number, Buffer>();

/** The MP3 bytes of one pool entry, encoded on first use. */
export function poolAudio(entry: number): Buffer {
  const index = ((entry % AUDIO_POOL_SIZE) + AUDIO_POOL_SIZE) % AUDIO_POOL_SIZE;
  let bytes = pool.get(index);
  if (!bytes) {
    bytes = encode(synthesise(index));
    pool.set(index, bytes);
  }
  return bytes;
}

/** The pool entry that plays for a song's location. */
export function audioEntryFor(location: string): number {
  return hashText(location) % AUDIO_POOL_SIZE;
}

/** How long the song at a location plays. */
export function audioSecondsFor(location: string): number {
  return DURATIONS_S[audioEntryFor(location) % DURATIONS_S.length];
}
