/*
 * Checks the address and file-name builders against exact expected texts, mostly through tables of
 * label, input and result. The two percent-encoders come first, because later expectations are
 * themselves built with encodeAddress and rest on those first tables. The folder and cover
 * builders follow, then the video-id reader and the movie addresses made from it. The last block
 * sends wrong-typed raw records through decodeSong and decodeMovie before the builders, so decoder
 * and builders are tested together there. Expected addresses use the settings constants, but the
 * video links are written out, so they must fit the configured domain and short-link prefix.
 */
import {
  artistCoverUtil,
  baseName,
  coverUtil,
  encodeAddress,
  encodeComponent,
  getArtistThumb,
  getAudio,
  getAudioFileName,
  getAudioFileNameV2,
  getSongCover,
  escapeHash,
  makeVideoIdOf,
  pListImg,
  type CoverFields,
  videoIdOf,
  vidImage,
  vidLinks,
} from './addresses';
import { decodeMovie, decodeSong } from './decode';
import type { SongRecord } from '@/lib/records';
import {
  APP_BASE_URL,
  ARTIST_UPLOADS,
  DOWNLOAD_SITE_LABEL,
  FALLBACK_COVER_URL,
  IMAGE_HOST_URL,
  SONG_COVER_UPLOADS,
  VIDEO_THUMBNAIL_URL,
  VIDS_BASE_URL,
} from './settings';

describe(encodeAddress, () => {
  type Case = [label: string, address: string, expected: string];
  // Expected values are spelled out byte by byte rather than computed. For example "é" is U+00E9,
  // which gives 0xC0 | 3 = C3 and 0x80 | 0x29 = A9. The pair D83D DE00 joins to 0x10000 + (0x3D <<
  // 10) + 0x200 = U+1F600 and so takes four bytes. In the lone high surrogate case the "b" after
  // it must survive: the encoder may skip the next unit only when it is a low surrogate.
  const cases: Case[] = [
    [
      'keeps letters, digits and the kept marks',
      "https://a.b/Az09@-_.!~*'();,/?:&=+$#",
      "https://a.b/Az09@-_.!~*'();,/?:&=+$#",
    ],
    ['encodes a blank', 'a b', 'a%20b'],
    ['encodes "%" itself', '100%', '100%25'],
    ['escapes an escaped address a second time', 'a%20b', 'a%2520b'],
    ['encodes square brackets', 'x[1]', 'x%5B1%5D'],
    ['encodes the other ASCII marks', '"<>\\^`{|}', '%22%3C%3E%5C%5E%60%7B%7C%7D'],
    ['encodes control characters', '\t\n\u007f', '%09%0A%7F'],
    ['writes two UTF-8 bytes in upper-case hex', 'é', '%C3%A9'],
    ['writes three UTF-8 bytes', 'ŋ€', '%C5%8B%E2%82%AC'],
    ['writes a surrogate pair as four bytes', '😀', '%F0%9F%98%80'],
    ['writes a lone high surrogate as U+FFFD', 'a\ud83db', 'a%EF%BF%BDb'],
    ['writes a lone low surrogate as U+FFFD', '\ude00', '%EF%BF%BD'],
  ];
  it.each(cases)('%s', (_label, address, expected) => {
    expect(encodeAddress(address)).toBe(expected);
  });

  // The sample must hold no "%", since encodeURI encodes that too but the point is an address not
  // yet escaped, and no lone surrogate, on which encodeURI throws.
  it('agrees with encodeURI except for "%", "[" and "]"', () => {
    const sample = 'https://x.y/uploads/artists/Bébé Cool & Co (Live) #1 ñ 😀 ?q=a+b';
    expect(encodeAddress(sample)).toBe(encodeURI(sample));
  });
});

describe(encodeComponent, () => {
  // Each mark that separates parts of an address appears once between letters, so a mark wrongly
  // added to the kept table shows up at its own place in the result.
  it('encodes everything that could leave one query value or path segment', () => {
    expect(encodeComponent('a b&c#d%e+f/g?h=i 😀')).toBe(
      'a%20b%26c%23d%25e%2Bf%2Fg%3Fh%3Di%20%F0%9F%98%80',
    );
  });

  it('does not throw on a lone surrogate, unlike encodeURIComponent', () => {
    // The first expectation proves that the input really is one the built-in function rejects;
    // without it the second would not show a difference.
    expect(() => encodeURIComponent('\ud800')).toThrow(URIError);
    expect(encodeComponent('\ud800')).toBe('%EF%BF%BD');
  });
});

describe('file and folder builders', () => {
  // A missing location adds the empty text, so the base address comes back alone. The blank in "My
  // Song.mp3" stays a blank, because encoding is left to the caller.
  it.each([
    ['a path', 'uploads/mp3/My Song.mp3', `${APP_BASE_URL}uploads/mp3/My Song.mp3`],
    ['a missing location', undefined, APP_BASE_URL],
    ['a null location', null, APP_BASE_URL],
  ])('getAudio of %s is not encoded', (_label, location, expected) => {
    expect(getAudio(location)).toBe(expected);
  });

  // The tuple type lets the rows carry records of different shapes, down to the empty one. Missing
  // parts become empty text while the separators stay, which is why a missing artist leaves two
  // blanks before the bracket.
  it.each<[song: SongRecord, expected: string]>([
    [{ title: 'Nkwagala', artistname: 'Eddy K' }, `Nkwagala - Eddy K (${DOWNLOAD_SITE_LABEL}).mp3`],
    [{ title: 'Solo', artistname: null }, `Solo -  (${DOWNLOAD_SITE_LABEL}).mp3`],
    [{}, ` -  (${DOWNLOAD_SITE_LABEL}).mp3`],
  ])('getAudioFileName of %j', (song, expected) => {
    expect(getAudioFileName(song)).toBe(expected);
    // Both forms must agree, as the record form only passes its two fields on.
    expect(getAudioFileNameV2(song.title, song.artistname)).toBe(expected);
  });

  it('getSongCover puts the sub-path between folder and file, without encoding', () => {
    expect(getSongCover(null, 'a b.jpg')).toBe(`${SONG_COVER_UPLOADS}a b.jpg`);
    expect(getSongCover('2020/', 'a b.jpg')).toBe(`${SONG_COVER_UPLOADS}2020/a b.jpg`);
  });

  it('getArtistThumb encodes the whole address', () => {
    expect(getArtistThumb('big/', 'Bébé Cool.png')).toBe(
      encodeAddress(`${ARTIST_UPLOADS}big/Bébé Cool.png`),
    );
    // Encoding works character by character, so the encoded folder followed by the encoded file
    // name equals the whole address encoded once.
    expect(getArtistThumb(null, 'a b.png')).toBe(`${encodeAddress(ARTIST_UPLOADS)}a%20b.png`);
  });

  // Without a "/" lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text. With a
  // "/" at the end the slice starts past the last character and is empty.
  it.each([
    ['uploads/artists/x.png', 'x.png'],
    ['x.png', 'x.png'],
    ['folder/', ''],
    ['', ''],
  ])('baseName of %j is %j', (path, expected) => {
    expect(baseName(path)).toBe(expected);
  });

  it.each([
    ['a file name', 'foTHa80.jpg', `${IMAGE_HOST_URL}foTHa80.jpg`],
    ['no argument', undefined, FALLBACK_COVER_URL],
    ['null', null, FALLBACK_COVER_URL],
  ])('pListImg of %s', (_label, file, expected) => {
    expect(pListImg(file)).toBe(expected);
  });
});

describe(coverUtil, () => {
  type Case = [label: string, record: CoverFields | null | undefined, expected: string];
  // The rows follow the order of choice: record, song cover, artist image, fallback. Only null or
  // absent counts as missing, so an empty song cover still wins over the image "y.png" and gives
  // the bare cover folder. Song covers stay unencoded and artist images are encoded, and the rows
  // with blanks hold both halves of that rule.
  const cases: Case[] = [
    ['a missing record', undefined, FALLBACK_COVER_URL],
    ['a null record', null, FALLBACK_COVER_URL],
    [
      'a song cover with blanks, not encoded',
      { songcover: 'my cover 1.jpg', image: 'x/y.png' },
      `${SONG_COVER_UPLOADS}my cover 1.jpg`,
    ],
    ['an empty song cover', { songcover: '', image: 'y.png' }, SONG_COVER_UPLOADS],
    [
      'no song cover: the artist image of the path’s last part, encoded',
      { songcover: null, image: 'uploads/artists/2019/Bébé Cool.png' },
      `${encodeAddress(ARTIST_UPLOADS)}B%C3%A9b%C3%A9%20Cool.png`,
    ],
    [
      'an artist record without songcover',
      { image: 'pics/a b.png' },
      `${encodeAddress(ARTIST_UPLOADS)}a%20b.png`,
    ],
    ['a song with neither cover nor image', { songcover: null, image: null }, FALLBACK_COVER_URL],
    ['an artist without image', {}, FALLBACK_COVER_URL],
  ];
  it.each(cases)('%s', (_label, record, expected) => {
    expect(coverUtil(null, record)).toBe(expected);
  });
});

// The same rule as coverUtil's image branch, reached with the field alone: folders in front of the
// file name are dropped before the artists folder is put there.
describe(artistCoverUtil, () => {
  it.each([
    ['an image without "/"', 'Eddy K.png', `${encodeAddress(ARTIST_UPLOADS)}Eddy%20K.png`],
    ['an image with folders', 'a/b/c.png', `${encodeAddress(ARTIST_UPLOADS)}c.png`],
    ['a missing image', undefined, FALLBACK_COVER_URL],
    ['a null image', null, FALLBACK_COVER_URL],
  ])('%s', (_label, image, expected) => {
    expect(artistCoverUtil(null, image)).toBe(expected);
  });
});

describe(videoIdOf, () => {
  type Case = [label: string, link: string | null | undefined, expected: string | undefined];
  // An id runs up to the first "_", and a "#video=" id replaces it only when an "_" ended the
  // first one. Without "_" the first group swallows the fragment too, hence
  // "x7tgad0?playlist=x6#video=x1". Where the last "/video/" is followed directly by "_", no id
  // fits there, so the pattern backs up to the earlier place and reads on to that "_". A missing
  // link gives the empty text, but an unrecognised one gives undefined, and callers may tell the
  // two apart.
  const cases: Case[] = [
    ['a short link', 'https://dai.ly/x7tgad0', 'x7tgad0'],
    ['a long link', 'https://www.dailymotion.com/video/x7tgad0', 'x7tgad0'],
    [
      'a long link with "_" after the id',
      'https://www.dailymotion.com/video/x7tgad0_some-title_music',
      'x7tgad0',
    ],
    [
      'a hub link with "#video="',
      'https://www.dailymotion.com/hub/x2abc_Some-Hub#video=x7zzz9',
      'x7zzz9',
    ],
    [
      'a "#video=" id ending at "&"',
      'https://www.dailymotion.com/hub/x2abc_t#video=x7zzz9&start=4',
      'x7zzz9',
    ],
    ['a "#video=" without an id', 'https://www.dailymotion.com/hub/x2abc_t#video=_x', 'x2abc'],
    ['another fragment after "_"', 'https://www.dailymotion.com/video/x2abc_t#start=4', 'x2abc'],
    [
      'a long link without "_": the whole rest',
      'https://www.dailymotion.com/video/x7tgad0?playlist=x6#video=x1',
      'x7tgad0?playlist=x6#video=x1',
    ],
    [
      'a link matching twice: the last place wins',
      'https://www.dailymotion.com/video/x1?from=https://www.dailymotion.com/video/x2_t',
      'x2',
    ],
    [
      'a later place where no id fits',
      'https://www.dailymotion.com/video/x1?next=https://www.dailymotion.com/video/_',
      'x1?next=https://www.dailymotion.com/video/',
    ],
    ['a long link with an empty id', 'https://www.dailymotion.com/video/_x', undefined],
    ['another path segment', 'https://www.dailymotion.com/playlist/x7', undefined],
    ['the domain with "." as any character', 'https://www.dailymotionXcom/video/x7', undefined],
    ['nothing before the domain', 'dailymotion.com/video/x7', undefined],
    ['another site', 'https://www.youtube.com/watch?v=abc', undefined],
    ['an empty link', '', undefined],
    ['a missing link', undefined, ''],
    ['a null link', null, ''],
  ];
  it.each(cases)('%s', (_label, link, expected) => {
    expect(videoIdOf(link)).toBe(expected);
  });

  it('drops as many characters as the prefix has, wherever the prefix stands', () => {
    expect(videoIdOf('see https://dai.ly/x7')).toBe('.ly/x7');
  });

  it('reads a configured domain literally', () => {
    // This domain is full of pattern characters. Unescaped, "." would match the X and "(1)+" the
    // "11" of the second link, and the brackets would add a group that shifts the numbers the id
    // is read from. The third link shows that the given short prefix is used as well.
    const idOf = makeVideoIdOf('https://v.ex/', 'video.ex(1)+');
    expect(idOf('https://www.video.ex(1)+/video/abc_t')).toBe('abc');
    expect(idOf('https://www.videoXex11/video/abc_t')).toBeUndefined();
    expect(idOf('https://v.ex/q1')).toBe('q1');
  });
});

describe('movie addresses', () => {
  type Case = [label: string, link: string | null | undefined, image: string, watch: string];
  // The two results treat a missing id differently: the thumbnail falls back to the cover, while
  // the watch page keeps its form with nothing before "&i=". For the id "x7 ab" only the thumbnail
  // is encoded.
  const cases: Case[] = [
    [
      'a short link',
      'https://dai.ly/x7tgad0',
      `${VIDEO_THUMBNAIL_URL}x7tgad0`,
      `${VIDS_BASE_URL}x7tgad0&i=12`,
    ],
    [
      'an id that needs encoding',
      'https://www.dailymotion.com/video/x7 ab',
      encodeAddress(`${VIDEO_THUMBNAIL_URL}x7 ab`),
      `${VIDS_BASE_URL}x7 ab&i=12`,
    ],
    [
      'a link without an id',
      'https://example.com/clip',
      FALLBACK_COVER_URL,
      `${VIDS_BASE_URL}&i=12`,
    ],
    ['a missing link', undefined, FALLBACK_COVER_URL, `${VIDS_BASE_URL}&i=12`],
  ];
  it.each(cases)('%s', (_label, link, image, watch) => {
    expect(vidImage(link)).toBe(image);
    expect(vidLinks(link, 12)).toBe(watch);
  });

  it('writes a text id as it is', () => {
    expect(vidLinks('https://dai.ly/x1', 'm-7')).toBe(`${VIDS_BASE_URL}x1&i=m-7`);
  });
});

// The "%20" in the rows stands for an address already encoded. It must come out unchanged, since
// encoding its "%" again would ask for another file; only "#" becomes "%23".
describe(escapeHash, () => {
  it.each([
    [
      'a cover whose name holds "#"',
      'http://h/uploads/songcover/cover%20#8.jpg',
      'http://h/uploads/songcover/cover%20%238.jpg',
    ],
    [
      'an address without "#"',
      'http://h/uploads/artists/a%20b.png',
      'http://h/uploads/artists/a%20b.png',
    ],
  ])('%s', (_label, address, expected) => {
    expect(escapeHash(address)).toBe(expected);
  });
});

describe('builders over the records of an answer with wrong-typed fields', () => {
  // The values that once blanked the app, as the decoder hands them on.
  it.each([
    ['a number image', { image: 123, songcover: null }, `${encodeAddress(ARTIST_UPLOADS)}123`],
    [
      'an object image and a list cover',
      { image: { path: 'a/b' }, songcover: ['c'] },
      FALLBACK_COVER_URL,
    ],
    ['a boolean cover', { songcover: true }, `${SONG_COVER_UPLOADS}true`],
  ])('coverUtil of a song with %s', (_label, raw, expected) => {
    // The decoder turns numbers and booleans into text and drops objects and lists. So 123 becomes
    // the file name "123", true becomes the cover name "true", and a record left with neither
    // field gets the fallback.
    expect(coverUtil(null, decodeSong(raw))).toBe(expected);
  });

  it('a title that is an object and a number artist name give a file name', () => {
    // The object title and the list location count as missing after decoding, while the number 7
    // becomes the artist text "7".
    const song = decodeSong({ title: { name: 'x' }, artistname: 7, location: ['a'] })!;
    expect(getAudioFileName(song)).toBe(` - 7 (${DOWNLOAD_SITE_LABEL}).mp3`);
    expect(getAudio(song.location)).toBe(APP_BASE_URL);
  });

  it('a movie whose link is a list gives the fallback thumbnail and a watch page', () => {
    // A list is not unwrapped even when its only entry is a good link, so the movie has no video
    // id, yet its own id 5 still reaches the watch page.
    const movie = decodeMovie({ dm_url: ['https://dai.ly/x1'], id: 5 })!;
    expect(vidImage(movie.dm_url)).toBe(FALLBACK_COVER_URL);
    expect(vidLinks(movie.dm_url, movie.id)).toBe(`${VIDS_BASE_URL}&i=5`);
  });
});
