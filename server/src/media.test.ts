import { allSongs, type SongRecord } from './catalogue';
import { startDemoServer, type DemoServer } from './server';
import { encodedPath, rawRequest } from './testing/rawHttp';

let server: DemoServer;
let songs: SongRecord[];
beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true });
  songs = allSongs(server.catalogue);
});
afterAll(() => server.close());

/** The app's one address encoding: every byte but letters, digits and @-_.!~*'();,/?:&=+$# escaped. */
function appEncode(address: string): string {
  const keep = /[A-Za-z0-9@\-_.!~*'();,/?:&=+$#]/;
  return [...Buffer.from(address, 'utf8')]
    .map((byte) => {
      const char = String.fromCharCode(byte);
      return byte < 0x80 && keep.test(char)
        ? char
        : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    })
    .join('');
}

const MPEG1_LAYER3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG1_RATES = [44100, 48000, 32000];

/** Walks the MP3's frames from first to last byte; throws at the first byte that is not a frame. */
function readMp3(bytes: Buffer): { frames: number; sampleRate: number; seconds: number } {
  let at = 0;
  let frames = 0;
  let sampleRate = 0;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) {
      throw new Error(`no frame sync at byte ${at}`);
    }
    const version = (bytes[at + 1] >> 3) & 3;
    const layer = (bytes[at + 1] >> 1) & 3;
    if (version !== 3 || layer !== 1) throw new Error(`not MPEG-1 Layer III at byte ${at}`);
    const kbps = MPEG1_LAYER3_KBPS[bytes[at + 2] >> 4];
    sampleRate = MPEG1_RATES[(bytes[at + 2] >> 2) & 3];
    const padding = (bytes[at + 2] >> 1) & 1;
    if (!kbps || !sampleRate) throw new Error(`bad frame header at byte ${at}`);
    at += Math.floor((144 * kbps * 1000) / sampleRate) + padding;
    frames++;
  }
  if (at !== bytes.length) throw new Error('last frame cut off');
  return { frames, sampleRate, seconds: (frames * 1152) / sampleRate };
}

describe('song audio', () => {
  const playable = () => songs.filter((s) => s.location);

  it('serves a real MP3 of a few seconds for every song location', async () => {
    const bodies = new Set<string>();
    for (const song of playable().slice(0, 40)) {
      const answer = await rawRequest(server.url, encodedPath(song.location as string));
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('audio/mpeg');
      expect(answer.headers['accept-ranges']).toBe('bytes');
      const mp3 = readMp3(answer.body);
      expect(mp3.seconds).toBeGreaterThanOrEqual(3);
      expect(mp3.seconds).toBeLessThanOrEqual(10.2);
      bodies.add(answer.body.toString('base64'));
    }
    // A pool of melodies, not one file for everything.
    expect(bodies.size).toBeGreaterThanOrEqual(4);
  }, 30_000);

  it.each([
    ['blanks', (s: SongRecord) => s.location!.includes(' ')],
    ['"%"', (s: SongRecord) => s.location!.includes('%')],
    ['non-ASCII letters', (s: SongRecord) => /[^\x00-\x7f]/.test(s.location!)],
    ['"&" and an apostrophe', (s: SongRecord) => /[&']/.test(s.location!)],
  ])('finds a location with %s at the address the app builds', async (_label, has) => {
    const song = playable().find(has) as SongRecord;
    expect(song).toBeDefined();
    const answer = await rawRequest(server.url, `/${appEncode(song.location as string)}`);
    expect(answer.status).toBe(200);
    expect(readMp3(answer.body).frames).toBeGreaterThan(50);
  });

  it('gives the same song the same bytes every time', async () => {
    const path = encodedPath(playable()[0].location as string);
    const first = await rawRequest(server.url, path);
    const second = await rawRequest(server.url, path);
    expect(second.body.equals(first.body)).toBe(true);
  });

  describe('range requests', () => {
    let path: string;
    let whole: Buffer;
    beforeAll(async () => {
      path = encodedPath(playable()[1].location as string);
      whole = (await rawRequest(server.url, path)).body;
    });

    it.each([
      ['the first bytes', 'bytes=0-99', 0, 99],
      ['an open end', 'bytes=100-', 100, -1],
      ['a suffix', 'bytes=-50', -50, -1],
      ['an end past the size', 'bytes=10-99999999', 10, -1],
      ['one byte', 'bytes=7-7', 7, 7],
    ])('answers %s with 206 and those bytes', async (_label, range, start, end) => {
      const size = whole.length;
      const first = start < 0 ? size + start : start;
      const last = end < 0 ? size - 1 : end;
      const answer = await rawRequest(server.url, path, { headers: { Range: range } });
      expect(answer.status).toBe(206);
      expect(answer.headers['content-range']).toBe(`bytes ${first}-${last}/${size}`);
      expect(answer.headers['content-length']).toBe(String(last - first + 1));
      expect(answer.body.equals(whole.subarray(first, last + 1))).toBe(true);
    });

    it.each([
      ['a start past the end', () => `bytes=${whole.length}-`],
      ['an end before the start', () => 'bytes=50-10'],
      ['a range that is not numbers', () => 'bytes=abc'],
      ['an empty suffix', () => 'bytes=-0'],
    ])('answers %s with 416', async (_label, range) => {
      const answer = await rawRequest(server.url, path, { headers: { Range: range() } });
      expect(answer.status).toBe(416);
      expect(answer.headers['content-range']).toBe(`bytes */${whole.length}`);
    });

    it.each([
      ['several ranges', 'bytes=0-1,5-6'],
      ['another unit', 'items=0-5'],
    ])('sends the whole file for %s', async (_label, range) => {
      const answer = await rawRequest(server.url, path, { headers: { Range: range } });
      expect(answer.status).toBe(200);
      expect(answer.body.equals(whole)).toBe(true);
    });

    it('answers HEAD with the size and no body', async () => {
      const answer = await rawRequest(server.url, path, { method: 'HEAD' });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-length']).toBe(String(whole.length));
      expect(answer.body).toHaveLength(0);
    });
  });

  it.each([
    ['an unknown song file', '/uploads/songs/nobody%20-%20nothing.mp3'],
    ['a climb out of the folder', '/uploads/songs/../../package.json'],
    ['the folder itself', '/uploads/songs/'],
  ])('answers %s with 404', async (_label, path) => {
    expect((await rawRequest(server.url, path)).status).toBe(404);
  });
});

const isJpeg = (bytes: Buffer) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
const isPng = (bytes: Buffer) =>
  bytes.subarray(0, 8).equals(Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'));

function expectPicture(answer: { status: number; headers: Record<string, unknown>; body: Buffer }) {
  expect(answer.status).toBe(200);
  if (answer.headers['content-type'] === 'image/png') expect(isPng(answer.body)).toBe(true);
  else {
    expect(answer.headers['content-type']).toBe('image/jpeg');
    expect(isJpeg(answer.body)).toBe(true);
  }
}

describe('pictures', () => {
  it('serves every song cover in the format its name asks for', async () => {
    const covers = [...new Set(songs.flatMap((s) => (s.songcover ? [s.songcover] : [])))];
    for (const cover of covers) {
      const answer = await rawRequest(server.url, encodedPath(`uploads/songcover/${cover}`));
      expectPicture(answer);
      expect(answer.headers['content-type']).toBe(
        cover.endsWith('.png') ? 'image/png' : 'image/jpeg',
      );
    }
  }, 30_000);

  it.each([
    ['"%" sent unescaped next to an escaped blank', '/uploads/songcover/100%%20love.jpg'],
    ['"%" escaped', '/uploads/songcover/100%25%20love.jpg'],
    ['a stored name that holds an escape', '/uploads/songcover/artwork%20final.jpg'],
    ['non-ASCII letters escaped', '/uploads/songcover/%C3%91%C3%A0k%C3%BA%20cover%202019.jpg'],
  ])('finds a cover with %s', async (_label, path) => {
    expectPicture(await rawRequest(server.url, path));
  });

  it('serves each artist image by its last part in the artists folder, and by its full path', async () => {
    const images = server.catalogue.artists.flatMap((a) => (a.image ? [a.image] : []));
    expect(images.some((image) => image.includes('/'))).toBe(true);
    for (const image of images) {
      const last = image.split('/').pop() as string;
      expectPicture(await rawRequest(server.url, `/${appEncode(`uploads/artists/${last}`)}`));
    }
    const withFolders = images.find((image) => image.startsWith('uploads/artists/2')) as string;
    expectPicture(await rawRequest(server.url, encodedPath(withFolders)));
  }, 30_000);

  it('draws the same name alike and many names in many ways', async () => {
    const covers = [...new Set(songs.flatMap((s) => (s.songcover ? [s.songcover] : [])))];
    const bodies = new Set<string>();
    for (const cover of covers.slice(0, 40)) {
      const path = encodedPath(`uploads/songcover/${cover}`);
      const first = await rawRequest(server.url, path);
      const again = await rawRequest(server.url, path);
      expect(again.body.equals(first.body)).toBe(true);
      bodies.add(first.body.toString('base64'));
    }
    expect(bodies.size).toBeGreaterThanOrEqual(15);
  }, 30_000);

  it.each(['foTHa80.jpg', 'UQZWJpY.jpg', '5yQzbJi.jpg', 'AFEcdIZ.jpg', 'V10dzsp.png'])(
    'serves the image host file %s',
    async (file) => {
      const answer = await rawRequest(server.url, `/imagehost/${file}`);
      expectPicture(answer);
      expect(answer.headers['content-type']).toBe(
        file.endsWith('.png') ? 'image/png' : 'image/jpeg',
      );
    },
  );

  it.each([
    ['a video id', '/videosite/thumbnail/video/x7abc12'],
    ['the empty id', '/videosite/thumbnail/video/'],
    ['no id segment', '/videosite/thumbnail/video'],
    ['an id with a query part', '/videosite/thumbnail/video/x7abc12?autoplay=1'],
  ])('serves a thumbnail for %s', async (_label, path) => {
    const answer = await rawRequest(server.url, path);
    expectPicture(answer);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it.each([
    ['an unknown cover', '/uploads/songcover/none.jpg'],
    ['an unknown artist image', '/uploads/artists/none.jpg'],
    ['a folder path the site does not have', '/uploads/artists/1999/Ñàkú portrait.jpg'],
    ['an unknown image host file', '/imagehost/nothing.png'],
    ['a cover with a malformed escape', '/uploads/songcover/%E0%A4%A.jpg'],
  ])('answers %s with 404', async (_label, path) => {
    const answer = await rawRequest(server.url, encodeURI(path).replace(/%25/g, '%'));
    expect(answer.status).toBe(404);
  });
});
