import {
  decodeArtist,
  decodeArtistSongsAnswer,
  decodeArtistsAnswer,
  decodeIndexAnswer,
  decodeMovie,
  decodeMoviesAnswer,
  decodeSearchAnswer,
  decodeSong,
  decodeSongs,
  decodeSongsAnswer,
} from './decode';
import { emptyHomeIndex } from '@/lib/records';

const SONG_FIELDS = [
  'title',
  'artistname',
  'aka',
  'audio_id',
  'id',
  'location',
  'songcover',
  'image',
];
const ARTIST_FIELDS = ['id', 'aka', 'image', 'views'];
const MOVIE_FIELDS = ['id', 'title', 'dm_url'];

const KINDS = [
  ['song', decodeSong, SONG_FIELDS],
  ['artist', decodeArtist, ARTIST_FIELDS],
  ['movie', decodeMovie, MOVIE_FIELDS],
] as const;

// A record whose every field holds the same value, built as JSON.parse would build it.
const recordOf = (fields: readonly string[], value: unknown) =>
  Object.fromEntries(fields.map((field) => [field, value]));

const ABSENT = Symbol('absent');

describe.each(KINDS)('a %s field', (_kind, decode, fields) => {
  type Case = [label: string, value: unknown, decoded: string | null | typeof ABSENT];
  const cases: Case[] = [
    ['a text', 'Nnyabo Ñàkú', 'Nnyabo Ñàkú'],
    ['an empty text', '', ''],
    ['a text of blanks, not trimmed', '  a  ', '  a  '],
    ['a whole number', 12, '12'],
    ['zero', 0, '0'],
    ['minus zero', -0, '0'],
    ['a fraction', 0.5, '0.5'],
    ['a negative number', -7, '-7'],
    ['a large number, without an exponent', 1e21, '1000000000000000000000'],
    ['a tiny number, without an exponent', 1.25e-7, '0.000000125'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, null],
    ['an empty object', {}, ABSENT],
    ['an object with a name', { name: 'x' }, ABSENT],
    ['an empty list', [], ABSENT],
    ['a list of a text', ['a'], ABSENT],
    ['NaN', NaN, ABSENT],
    ['Infinity', Infinity, ABSENT],
    ['-Infinity', -Infinity, ABSENT],
    ['undefined', undefined, ABSENT],
  ];

  it.each(cases)('holding %s', (_label, value, decoded) => {
    const record = decode(recordOf(fields, value));
    const expected = decoded === ABSENT ? {} : recordOf(fields, decoded);
    expect(record).toStrictEqual(expected);
    for (const field of fields) expect(field in record!).toBe(decoded !== ABSENT);
  });
});

describe('records', () => {
  it('keep a missing field missing and a null field null, each on its own', () => {
    expect(decodeSong({ audio_id: null, id: 4 })).toStrictEqual({ audio_id: null, id: '4' });
    expect(decodeSong({ id: 4 })).toStrictEqual({ id: '4' });
    expect(decodeSong({ songcover: null, image: 'a/b.jpg' })).toStrictEqual({
      songcover: null,
      image: 'a/b.jpg',
    });
    expect(decodeArtist({})).toStrictEqual({});
  });

  it('keep only the fields the app reads', () => {
    expect(
      decodeArtist({ id: 1, aka: 'A', password: 'x', songs: [{ title: 't' }], title: 't' }),
    ).toStrictEqual({ id: '1', aka: 'A' });
    expect(decodeMovie({ id: 1, title: 'M', dm_url: 'u', aka: 'x' })).toStrictEqual({
      id: '1',
      title: 'M',
      dm_url: 'u',
    });
  });

  it.each([
    ['markup', '<b onmouseover="x()">Hi</b>'],
    ['a script', '<script>alert(document.cookie)</script>'],
    ['a script address', 'javascript:alert(1)'],
    ['a lone high surrogate', 'a\ud83db'],
    ['a lone low surrogate', '\ude00'],
    ['control characters', '\u0000\u202e\u2066x\n'],
    ['20,000 characters ending in half an emoji', 'x'.repeat(19_999) + '😀'.slice(0, 1)],
  ])('keep a text holding %s exactly as it is', (_label, text) => {
    const song = decodeSong({ title: text, location: text, image: text });
    expect(song).toStrictEqual({ title: text, location: text, image: text });
    expect(song!.title).toHaveLength(text.length);
  });

  it.each([
    ['null', null],
    ['a number', 7],
    ['a text', 'song'],
    ['true', true],
    ['a list', [{ title: 'x' }]],
    ['undefined', undefined],
  ])('are not made from %s', (_label, value) => {
    for (const [, decode] of KINDS) expect(decode(value)).toBeUndefined();
  });

  it('never take a "__proto__" key as a prototype or a field', () => {
    const song = decodeSong(
      JSON.parse('{"__proto__": {"title": "from the prototype"}, "aka": "A", "constructor": 1}'),
    );
    expect(song).toStrictEqual({ aka: 'A' });
    expect(Object.getPrototypeOf(song)).toBe(Object.prototype);
    expect(song!.title).toBeUndefined();
    expect(({} as { title?: unknown }).title).toBeUndefined();
  });

  it('read own fields only, also when a record shadows hasOwnProperty', () => {
    const inherited = Object.create({ title: 'inherited', aka: 'inherited' });
    inherited.aka = 'own';
    expect(decodeSong(inherited)).toStrictEqual({ aka: 'own' });
    expect(decodeSong(JSON.parse('{"hasOwnProperty": 1, "title": "t"}'))).toStrictEqual({
      title: 't',
    });
  });

  it('ignore fields added to every object', () => {
    const prototype = Object.prototype as { title?: unknown };
    prototype.title = 'polluted';
    try {
      expect(decodeSong({})).toStrictEqual({});
      expect(Object.keys(decodeSong({ aka: 'A' })!)).toEqual(['aka']);
    } finally {
      delete prototype.title;
    }
  });

  it('do not look into deeply nested junk', () => {
    let deep: unknown = 'bottom';
    for (let i = 0; i < 100_000; i++) deep = i % 2 ? [deep] : { title: deep };
    expect(decodeSong({ title: deep, aka: 'A' })).toStrictEqual({ aka: 'A' });
  });

  it('leave out a value that throws on being read, and the rest of the list stays', () => {
    const throwing = new Proxy(
      {},
      {
        has: () => {
          throw new Error('has');
        },
        get: () => {
          throw new Error('get');
        },
        getOwnPropertyDescriptor: () => {
          throw new Error('descriptor');
        },
      },
    );
    const getter = Object.defineProperty({}, 'title', {
      enumerable: true,
      get: () => {
        throw new Error('getter');
      },
    });
    expect(decodeSong(throwing)).toBeUndefined();
    expect(decodeSongs([getter, { title: 'kept' }, throwing])).toStrictEqual([{ title: 'kept' }]);
    expect(decodeArtistsAnswer(throwing)).toStrictEqual({});
    expect(decodeIndexAnswer({ items: throwing })).toStrictEqual({});
  });
});

describe('lists', () => {
  const a = { title: 'A', audio_id: 1 };
  const b = { title: 'B', audio_id: 2 };

  it('leave out entries that are not records, so positions count records only', () => {
    const { items } = decodeSongsAnswer({ items: [null, a, 7, 'b', [b], true, b, {}] });
    expect(items).toStrictEqual([{ title: 'A', audio_id: '1' }, { title: 'B', audio_id: '2' }, {}]);
    // The second record drawn is the second one played.
    expect(items![1].title).toBe('B');
  });

  it.each([
    ['missing', {}],
    ['null', { items: null }],
  ])('an answer whose items are %s has nothing to show', (_label, answer) => {
    for (const decode of [
      decodeArtistsAnswer,
      decodeArtistSongsAnswer,
      decodeSongsAnswer,
      decodeMoviesAnswer,
      decodeSearchAnswer,
    ]) {
      const decoded = decode(answer);
      expect('items' in decoded).toBe(false);
    }
  });

  it.each([
    ['a number', 3],
    ['a text', '[{"title":"x"}]'],
    ['true', true],
    ['a record', { 0: { title: 'x' }, length: 1 }],
  ])('items that are %s are an empty list', (_label, items) => {
    expect(decodeSongsAnswer({ items })).toStrictEqual({ items: [] });
    expect(decodeMoviesAnswer({ items })).toStrictEqual({ items: [] });
  });

  it('decode each entry as the record the request returns', () => {
    const entry = { id: 5, aka: 'A', title: 'T', dm_url: 'u', views: 9, location: 'l' };
    expect(decodeArtistsAnswer({ items: [entry] }).items).toStrictEqual([
      { id: '5', aka: 'A', views: '9' },
    ]);
    expect(decodeMoviesAnswer({ items: [entry] }).items).toStrictEqual([
      { id: '5', title: 'T', dm_url: 'u' },
    ]);
    expect(decodeArtistSongsAnswer({ items: [entry] }).items).toStrictEqual([
      { id: '5', aka: 'A', title: 'T', location: 'l' },
    ]);
  });

  it.each([
    ['not an object', null],
    ['a list', [{ items: [] }]],
    ['a text', 'items'],
  ])('an answer that is %s has nothing to show', (_label, answer) => {
    expect(decodeSongsAnswer(answer)).toStrictEqual({});
    expect(decodeIndexAnswer(answer)).toStrictEqual({});
    expect(decodeSearchAnswer(answer)).toStrictEqual({});
  });
});

describe('the index answer', () => {
  it.each([
    ['missing', {}],
    ['null', { items: null }],
    ['a list', { items: [[]] }],
    ['a text', { items: 'index' }],
    ['a number', { items: 0 }],
  ])('an index answer whose items are %s has no index', (_label, answer) => {
    expect(decodeIndexAnswer(answer)).toStrictEqual({});
  });

  it('fills every list the index lacks or sends as something else with an empty one', () => {
    expect(decodeIndexAnswer({ items: {} })).toStrictEqual({ items: emptyHomeIndex() });
    const { items } = decodeIndexAnswer({
      items: { songs2018: null, topTen: { title: 'x' }, artist: 'all', trendingSongs: 4 },
    });
    expect(items).toStrictEqual(emptyHomeIndex());
  });

  it('decodes song lists as songs, artist lists as artists and movies as movies', () => {
    const entry = { id: 1, title: 'T', aka: 'A', views: 2, dm_url: 'u' };
    const { items } = decodeIndexAnswer({
      items: {
        songs2018: [entry, null],
        trendingSongs: [entry],
        topTen: [entry],
        artist: [entry],
        kadongoKamu: [entry],
        featuredArtists: [entry],
        movies: [entry],
        extra: [entry],
      },
    });
    const song = { id: '1', title: 'T', aka: 'A' };
    const artist = { id: '1', aka: 'A', views: '2' };
    expect(items).toStrictEqual({
      songs2018: [song],
      trendingSongs: [song],
      topTen: [song],
      artist: [artist],
      kadongoKamu: [song],
      featuredArtists: [artist],
      movies: [{ id: '1', title: 'T', dm_url: 'u' }],
    });
  });
});

describe('the search answer', () => {
  it.each([
    ['the number 200', 200, 200],
    ['another number', 404, 404],
    ['the text "200"', '200', undefined],
    ['null', null, undefined],
    ['true', true, undefined],
    ['a list', [200], undefined],
  ])('keeps a code that is %s only if it is a number', (_label, code, kept) => {
    const decoded = decodeSearchAnswer({ code, items: [], artists: [] });
    expect(decoded).toStrictEqual({
      ...(kept === undefined ? {} : { code: kept }),
      items: [],
      artists: [],
    });
  });

  it('decodes its songs and artists, each list on its own', () => {
    expect(
      decodeSearchAnswer({ code: 200, items: [{ title: 'S', views: 3 }, 9], artists: null }),
    ).toStrictEqual({ code: 200, items: [{ title: 'S' }] });
    expect(decodeSearchAnswer({ code: 200, artists: 'x' })).toStrictEqual({
      code: 200,
      artists: [],
    });
  });
});
