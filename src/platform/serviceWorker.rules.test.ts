/** The service worker's decisions; what it does in a browser is tested in e2e/offline.e2e.ts. */
import {
  CONTENT_CACHE,
  contentApiOf,
  IMAGE_CACHE,
  isAppAddress,
  isKeepableAnswer,
  KEPT_SONGS_CACHE,
  MAX_SHOWN,
  readShownMessage,
  shellCachesToDelete,
} from './serviceWorker.rules';

const ORIGIN = 'http://app.test';
const API = `${ORIGIN}/api/`;

describe(isKeepableAnswer, () => {
  // The array check has to come before the length: the text "x" also has a length above 0 and
  // would otherwise pass as a list with records.
  const holdsRecords = (_path: string, answer: unknown) =>
    Array.isArray((answer as { items?: unknown }).items) &&
    (answer as { items: unknown[] }).items.length > 0;

  type Case = [label: string, status: number, body: string, keepable: boolean];
  // The 500 with records in it would satisfy the judge, so that row shows that the status alone
  // can rule an answer out. The cut-off JSON must come back as false rather than as a thrown
  // error.
  const cases: Case[] = [
    ['records', 200, '{"items": [{"title": "a"}]}', true],
    ['no records', 200, '{"items": null}', false],
    ['a text for the list', 200, '{"items": "x"}', false],
    ['an empty list', 200, '{"items": []}', false],
    ['JSON that is cut off', 200, '{"items": [', false],
    ['an HTML error page', 500, '<html>oops</html>', false],
    ['a JSON error with records in it', 500, '{"items": [{"title": "a"}]}', false],
    ['not found', 404, '{"code": 404}', false],
  ];
  it.each(cases)('%s (%i) is %s', async (_label, status, body, keepable) => {
    const response = new Response(body, { status });
    // A response body can be read only once, so the text read after this works only if the check
    // left the original body unread.
    expect(await isKeepableAnswer('index', response, holdsRecords)).toBe(keepable);
    // the answer itself still goes to the page whole
    expect(await response.text()).toBe(body);
  });

  it('asks the judge about the address after the API base', async () => {
    // This judge accepts anything, so the test is about its arguments alone: the path as it was
    // passed in, and the body already parsed.
    const judge = jest.fn(() => true);
    await isKeepableAnswer('songs/top_ten/200', Response.json({ items: [] }), judge);
    expect(judge).toHaveBeenCalledWith('songs/top_ten/200', { items: [] });
  });
});

describe(isAppAddress, () => {
  const scope = new URL(`${ORIGIN}/`);
  type Case = [path: string, expected: boolean];
  // Pages of the app are told from the rest of the same origin: the API with or without a trailing
  // path, uploads, and single files such as the icon or the worker's own script are all refused,
  // while /index.html counts as a page.
  const cases: Case[] = [
    ['/', true],
    ['/index.html', true],
    ['/artists', true],
    ['/playlist/top_ten', true],
    ['/artist/12', true],
    ['/api/index', false],
    ['/api', false],
    ['/uploads/songs/a.mp3', false],
    ['/movie-watch', false],
    ['/imagehost/V10dzsp.png', false],
    ['/favicon.ico', false],
    ['/sw.js', false],
  ];
  it.each(cases)('%s', (path, expected) => {
    expect(isAppAddress(new URL(path, ORIGIN), scope)).toBe(expected);
  });

  // The path is one that passes on the app's own origin, so only the origin can make this false.
  it('leaves other sites alone', () => {
    expect(isAppAddress(new URL('https://elsewhere.test/artists'), scope)).toBe(false);
  });
});

describe(shellCachesToDelete, () => {
  it('keeps this version and the one before it, and never touches other caches', () => {
    // Shell versions stand from oldest to newest with the other caches mixed in between. With v2
    // as the current one, v1 is kept as the one before it and only v0 goes; neighbours in the list
    // that are not shells must not be counted as versions.
    const names = [
      'zelvor-shell-v0',
      CONTENT_CACHE,
      'zelvor-shell-v1',
      KEPT_SONGS_CACHE,
      IMAGE_CACHE,
      'zelvor-shell-v2',
    ];
    expect(shellCachesToDelete(names, 'zelvor-shell-v2')).toEqual(['zelvor-shell-v0']);
    expect(shellCachesToDelete(['zelvor-shell-v2'], 'zelvor-shell-v2')).toEqual([]);
  });
});

describe(contentApiOf, () => {
  type Case = [label: string, script: string, expected: string];
  // Without a usable api parameter the answer falls back to api/ under the scope. The last row
  // parses as a valid URL, so parsing alone is not enough to accept an address: its scheme has to
  // count too.
  const cases: Case[] = [
    [
      'the address given',
      `${ORIGIN}/sw.js?api=${encodeURIComponent('https://site.test/api/')}`,
      'https://site.test/api/',
    ],
    ['none given', `${ORIGIN}/sw.js`, `${ORIGIN}/api/`],
    ['something that is no address', `${ORIGIN}/sw.js?api=nonsense`, `${ORIGIN}/api/`],
    [
      'another kind of address',
      `${ORIGIN}/sw.js?api=${encodeURIComponent('javascript:alert(1)')}`,
      `${ORIGIN}/api/`,
    ],
  ];
  it.each(cases)('%s', (_label, script, expected) => {
    expect(contentApiOf(script, `${ORIGIN}/`)).toBe(expected);
  });
});

describe(readShownMessage, () => {
  it('takes the addresses a page names, and nothing else', () => {
    const many = Array.from({ length: MAX_SHOWN + 5 }, (_, i) => `${ORIGIN}/p${i}.jpg`);
    // Bad entries are dropped one by one without spoiling the message: of four content entries one
    // is left, and the pictures, five over the limit, are cut to MAX_SHOWN.
    const read = readShownMessage({
      type: 'keep-shown',
      content: [`${API}index`, 7, 'javascript:alert(1)', null],
      pictures: many,
    });
    expect(read?.content).toEqual([`${API}index`]);
    expect(read?.pictures).toHaveLength(MAX_SHOWN);
  });

  // Not every row here is an array, so Jest passes each one whole as data, and the empty array
  // arrives as a message of its own.
  it.each([null, 'keep-shown', { type: 'other' }, []])('ignores %p', (data) => {
    expect(readShownMessage(data)).toBeUndefined();
  });
});
