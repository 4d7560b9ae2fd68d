/** @jest-environment node */
import { runInNewContext } from 'node:vm';

import { PAGE_REQUESTS_GLOBAL } from '@/platform/pageRequests.types';

import { configuredApiBase, startUpRequestsScript } from '../../../scripts/startUpRequests';
import { createContentClient } from '@/content/api';
import { resolveSettings } from '@/content/settings';
import { sendStartUpRequests, takeStartUpAnswer } from './requests';

/**
 * Handed both to the page's script as its location and to the app's settings, so that the two can
 * be compared address by address.
 */
const PAGE_ORIGIN = 'https://app.site.example';

/** Runs the page's script as the browser would, and gives the addresses it asked for. */
function pageAsks(apiUrl: unknown, location = { protocol: 'https:', origin: PAGE_ORIGIN }) {
  const asked: string[] = [];
  const window: Record<string, unknown> = {};
  const script = startUpRequestsScript(configuredApiBase({ apiUrl }));
  // The tags are cut off because the context runs plain JavaScript. Of the browser's globals the
  // script gets just the ones listed here; reading another one would throw.
  runInNewContext(script.replace(/^<script>|<\/script>$/g, ''), {
    window,
    location,
    AbortController,
    // The promise never settles, so nothing that waits for an answer runs; the addresses are noted
    // as the calls are made.
    fetch: (address: string) => {
      asked.push(address);
      return new Promise(() => {});
    },
  });
  // The table may be missing when the script asks for nothing; that counts as nothing kept.
  const table = window[PAGE_REQUESTS_GLOBAL] as Record<string, unknown> | undefined;
  return { asked, kept: Object.keys(table ?? {}) };
}

/** The addresses the app's own start-up asks for, with the same settings on the same page. */
async function appAsks(apiUrl: unknown): Promise<string[]> {
  const { APP_BASE_API_URL } = resolveSettings({ apiUrl }, PAGE_ORIGIN);
  // Each request is rejected without leaving the machine; the address it was called with is all
  // that is needed.
  const fetchSpy = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(() => Promise.reject(new Error('not sent here')));
  try {
    sendStartUpRequests(createContentClient({ apiBase: APP_BASE_API_URL }));
    // Takes all three answers so that none stays behind for the next case. Each one rejects, which
    // `allSettled` accepts where `all` would throw.
    await Promise.allSettled(
      ['index', 'artists', 'movies'].map((name) =>
        takeStartUpAnswer(name as 'index' | 'artists' | 'movies'),
      ),
    );
    // The list is built before `finally` runs; restoring the spy clears its recorded calls.
    return fetchSpy.mock.calls.map(([address]) => String(address));
  } finally {
    fetchSpy.mockRestore();
  }
}

describe("the page's own start-up requests", () => {
  it.each([
    ['no setting: the API of the page origin', undefined],
    ['a blank setting', '  '],
    ['a setting that is no text', 12],
    ['an API of another host', 'https://api.site.example/api'],
    ['a setting with blanks round it and its slash', ' https://api.site.example/v2/api/ '],
  ])('are the very requests the app sends, in its order, with %s', async (_case, apiUrl) => {
    const page = pageAsks(apiUrl);
    const app = await appAsks(apiUrl);
    // Without this count, two empty lists would also pass as equal.
    expect(app).toHaveLength(3);
    expect(page.asked).toEqual(app);
    // each kept under its address, where the content client looks for it
    expect(page.kept).toEqual(app);
  });

  it('are left to the app on a page opened from a file, which has no origin to ask', () => {
    expect(pageAsks(undefined, { protocol: 'file:', origin: 'null' })).toEqual({
      asked: [],
      kept: [],
    });
  });

  it('keep a setting that holds "</script>" inside their one script', () => {
    const script = startUpRequestsScript('https://x.example/</script><script>alert(1)//');
    // A browser ends a script at the first closing tag, even inside a JavaScript string, so the
    // one in the setting must not appear as such.
    expect(script.match(/<\/script>/gi)).toHaveLength(1);
    expect(script.endsWith('</script>')).toBe(true);
  });
});
