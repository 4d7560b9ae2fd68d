import type { Page } from 'playwright-core';

import { startDemoServer } from '../server/src/server';
import {
  inViewport,
  type Session,
  startSession,
  stopSession,
  waitUntil,
  WEB_ROOT,
} from './browser';

let session: Session;

// Runs in the page before its own scripts: every element the page watches for size changes (each
// then measured in a timer), in `window.watched`.
function recordWatchedElements() {
  const watched: Element[] = [];
  (window as unknown as { watched: Element[] }).watched = watched;
  const observe = ResizeObserver.prototype.observe;
  ResizeObserver.prototype.observe = function (this: ResizeObserver, target, options) {
    watched.push(target);
    observe.call(this, target, options);
  };
}

/** A page in a browser context of its own, so nothing of the earlier loads is in its cache. */
async function inFreshPage(test: (page: Page) => Promise<void>): Promise<void> {
  const context = await session.browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await test(await context.newPage());
  } finally {
    await context.close();
  }
}

beforeAll(async () => {
  session = await startSession();
});
afterAll(() => stopSession(session));

describe('the app shell in the browser', () => {
  it('shows the header with the logo and the four tabs, and the menu button opens the drawer', async () => {
    const { page, server, errors } = session;
    await page.goto(server.url);

    const logo = page.getByTestId('headerLogo');
    await logo.waitFor();
    expect(await logo.isVisible()).toBe(true);
    for (const label of ['Home', 'Artists', 'Movies', 'Search']) {
      const visible = await page.getByRole('tab', { name: label }).isVisible();
      expect([label, visible]).toEqual([label, true]);
    }

    const firstEntry = page.getByTestId('menuItem-Home');
    expect(await inViewport(firstEntry)).toBe(false);
    await page.getByTestId('menuButton').click();
    await waitUntil('the drawer is open', () => inViewport(firstEntry));
    expect(await inViewport(page.getByTestId('menuItem-Contact DJ Zelvor'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('creates every tab at start-up: the home index, artists and movies are asked for at once', async () => {
    const { page, server } = session;
    const apiRequests: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) apiRequests.push(path);
    });
    await page.goto(server.url);
    await waitUntil('the three start-up requests are sent', () => apiRequests.length >= 3);
    await page.waitForTimeout(300);
    // No tab other than Home was chosen, and the Search tab waits for input.
    expect([...apiRequests].sort()).toEqual(['/api/artists', '/api/index', '/api/movies/200']);
  });

  it('has the page send the start-up requests as it is parsed, and the app take their answers: one request each', async () => {
    await inFreshPage(async (page) => {
      const apiRequests: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith('/api/')) apiRequests.push(path);
      });
      // the moment the page is parsed, before its deferred scripts run
      await page.addInitScript(() => {
        document.addEventListener('readystatechange', () => {
          if (document.readyState === 'interactive') performance.mark('parsed');
        });
      });
      await page.goto(session.server.url);
      await page.getByTestId('homeScreen').locator('[data-testid^="songCard-"]').first().waitFor();
      await page
        .locator('[data-testid="moviesScreen"] [data-testid^="moviePicture-"]')
        .first()
        .waitFor({ state: 'attached' });
      const { parsed, sent } = await page.evaluate(() => ({
        parsed: performance.getEntriesByName('parsed')[0].startTime,
        sent: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'))
          .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
      }));
      const startUp = ['/api/artists', '/api/index', '/api/movies/200'];
      expect([...apiRequests].sort()).toEqual(startUp);
      expect(sent.map((request) => request.path).sort()).toEqual(startUp);
      for (const request of sent) expect(request.at).toBeLessThanOrEqual(parsed);
    });
  });

  it("asks for Home's first covers at high priority before Home draws, and for the others only near the screen", async () => {
    await inFreshPage(async (page) => {
      await page.addInitScript(() => {
        new MutationObserver((_changes, observer) => {
          if (!document.querySelector('[data-testid^="songCard-"]')) return;
          performance.mark('first card');
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(session.server.url);
      const home = page.getByTestId('homeScreen');
      await home.locator('[data-testid^="songCard-"]').first().waitFor();
      await waitUntil(
        'every row has its cards',
        async () => (await home.locator('[data-testid="cardPicture"]').count()) > 40,
      );
      const seen = await page.evaluate(() => {
        const firstCard = performance.getEntriesByName('first card')[0].startTime;
        const asked = new Map(
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => [
            entry.name,
            entry.startTime,
          ]),
        );
        const pictures = [
          ...document.querySelectorAll<HTMLImageElement>(
            '[data-testid="homeScreen"] [data-testid^="section-"] img[data-testid="cardPicture"]',
          ),
        ].map((picture) => ({
          row: picture.closest('[data-testid^="section-"]')!.getAttribute('data-testid'),
          src: picture.src,
          priority: picture.getAttribute('fetchpriority'),
          loading: picture.getAttribute('loading'),
        }));
        const preloaded = [
          ...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'),
        ];
        return {
          pictures,
          preloads: preloaded.map((link) => ({
            href: link.href,
            priority: link.getAttribute('fetchpriority'),
            askedBeforeFirstCard: (asked.get(link.href) ?? Infinity) < firstCard,
          })),
        };
      });
      const first = seen.pictures.filter((picture) => picture.priority === 'high');
      // the three cards a 412 px row shows, of the two rows an 860 px window shows
      expect(first.map((picture) => picture.row)).toEqual([
        ...Array(3).fill('section-songs2018'),
        ...Array(3).fill('section-trendingSongs'),
      ]);
      expect(first.every((picture) => picture.loading === 'eager')).toBe(true);
      expect(seen.preloads).toEqual(
        first.map((picture) => ({
          href: picture.src,
          priority: 'high',
          askedBeforeFirstCard: true,
        })),
      );
      const others = seen.pictures.filter((picture) => picture.priority !== 'high');
      expect(others.length).toBeGreaterThan(30);
      expect(others.every((picture) => picture.loading === 'lazy')).toBe(true);
    });
  });

  it('shows every artist of an answer too large to read in one go on the Artists tab', async () => {
    const huge = await startDemoServer({
      port: 0,
      quiet: true,
      artists: 20_000,
      webRoot: WEB_ROOT,
    });
    try {
      await inFreshPage(async (page) => {
        await page.goto(huge.url);
        await page.locator('[data-testid^="songCard-"]').first().waitFor();
        await page.getByTestId('tab-Library').click();
        const tab = page.getByTestId('artistsTabScreen');
        const [first, last] = [huge.catalogue.artists[0], huge.catalogue.artists.at(-1)!];
        await tab.getByTestId(`artistRow-${first.id}`).waitFor();
        await tab.getByTestId('artistsList').evaluate((list) => {
          const scroller = list as HTMLElement;
          scroller.scrollTop = scroller.scrollHeight;
        });
        await tab.getByTestId(`artistRow-${last.id}`).waitFor();
        expect(await tab.getByTestId(`artistRow-${last.id}`).textContent()).toContain(
          String(last.aka),
        );
      });
    } finally {
      await huge.close();
    }
  });

  it('paints only the tab in front: the others, drawn behind it, show when chosen', async () => {
    const { page, server, errors } = session;
    // what the browser reports as the largest paint of the load, by the screen it stands in
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { largestPaints: string[] }).largestPaints = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element })[]) {
          const screen = entry.element?.closest('[data-testid$="Screen"], [role="banner"]');
          seen.push(screen?.getAttribute('data-testid') ?? screen?.getAttribute('role') ?? '?');
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(server.url);
    const home = page.getByTestId('homeScreen');
    const movies = page.getByTestId('moviesScreen');
    const artists = page.getByTestId('artistsTabScreen');
    await home.locator('[data-testid^="songCard-"]').first().waitFor();
    // the hidden tabs have drawn their answers by now
    await movies.locator('[data-testid^="moviePicture-"]').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    expect(await movies.isVisible()).toBe(false);
    expect(await artists.isVisible()).toBe(false);
    const largest = await page.evaluate(
      () => (window as unknown as { largestPaints: string[] }).largestPaints,
    );
    expect(largest.length).toBeGreaterThan(0);
    expect(largest.filter((screen) => screen !== 'homeScreen' && screen !== 'banner')).toEqual([]);

    await page.getByTestId('tab-Browse').click();
    await waitUntil('the movies show', () => movies.isVisible());
    expect(await home.isVisible()).toBe(false);
    expect(await inViewport(movies.locator('[data-testid^="moviePicture-"]').first())).toBe(true);
    await page.getByTestId('tab-Home').click();
    await waitUntil('Home shows again', () => home.isVisible());
    expect(await movies.isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('fetches the icon fonts with the page, once each, so the first cards are drawn with their icons', async () => {
    await inFreshPage(async (page) => {
      await page.addInitScript(() => {
        const state: { atFirstCard?: string[] } = {};
        (window as unknown as { fontsAtFirstCard: typeof state }).fontsAtFirstCard = state;
        new MutationObserver((_changes, observer) => {
          if (!document.querySelector('[data-testid^="songCard-"]')) return;
          state.atFirstCard = [...document.fonts]
            .filter((font) => font.family.startsWith('zelvor-'))
            .map((font) => `${font.family} ${font.status}`)
            .sort();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(session.server.url);
      await page.locator('[data-testid^="songCard-"]').first().waitFor();
      const { atFirstCard, requests } = await page.evaluate(() => ({
        atFirstCard: (window as unknown as { fontsAtFirstCard: { atFirstCard?: string[] } })
          .fontsAtFirstCard.atFirstCard,
        requests: performance
          .getEntriesByType('resource')
          .filter((entry) => /\/Zelvor[A-Za-z]+\.[0-9a-f]{32}\.ttf$/.test(entry.name))
          .map(
            (entry) =>
              `${entry.name.split('/').pop()} ${(entry as PerformanceResourceTiming).initiatorType}`,
          ),
      }));
      expect(atFirstCard).toEqual([
        'zelvor-ionicons loaded',
        'zelvor-material-community-icons loaded',
        'zelvor-material-icons loaded',
      ]);
      expect(requests.map((request) => request.replace(/\.[0-9a-f]{32}/, '')).sort()).toEqual([
        'ZelvorIonicons.ttf link',
        'ZelvorMaterialCommunityIcons.ttf link',
        'ZelvorMaterialIcons.ttf link',
      ]);
    });
  });

  it("does not measure the cards' pictures, which draw at the size their card gives them", async () => {
    await inFreshPage(async (page) => {
      await page.addInitScript(recordWatchedElements);
      await page.goto(session.server.url);
      const picture = page.getByTestId('cardPicture').first();
      await picture.waitFor();
      await waitUntil('the first card shows its picture', () =>
        picture.evaluate(
          (element) =>
            (element as HTMLImageElement).complete &&
            (element as HTMLImageElement).naturalWidth > 0,
        ),
      );
      const { pictures, watchedPictures, watched } = await page.evaluate(() => {
        const all = (window as unknown as { watched: Element[] }).watched;
        return {
          pictures: document.querySelectorAll('[data-testid="cardPicture"]').length,
          watchedPictures: all.filter((element) => element.closest('[data-testid="cardPicture"]'))
            .length,
          watched: all.length,
        };
      });
      expect(pictures).toBeGreaterThanOrEqual(10);
      expect(watchedPictures).toBe(0);
      // the page still watches what lays itself out by its size
      expect(watched).toBeGreaterThan(0);
    });
  });

  it('places the movie tiles by their fixed height, without watching each row for its size', async () => {
    await inFreshPage(async (page) => {
      await page.addInitScript(recordWatchedElements);
      await page.goto(session.server.url);
      await page.getByTestId('tab-Browse').click();
      await page.locator('[data-testid^="movieTile-"]').first().waitFor({ state: 'visible' });
      const { tiles, rowsWatched } = await page.evaluate(() => {
        const tile = '[data-testid^="movieTile-"]';
        const all = document.querySelectorAll(tile).length;
        const watched = (window as unknown as { watched: Element[] }).watched;
        return {
          tiles: all,
          // the list and its content hold every tile; a row's own cell holds only some
          rowsWatched: watched.filter((element) => {
            const inside = element.querySelectorAll(tile).length;
            return inside > 0 && inside < all;
          }).length,
        };
      });
      expect(tiles).toBeGreaterThan(3);
      expect(rowsWatched).toBe(0);
    });
  });

  it("draws the rest of Home's rows a few cards at a time after the first paint, and each row ends whole", async () => {
    const card = '[data-testid^="songCard-"], [data-testid^="artistCard-"]';
    await inFreshPage(async (page) => {
      // the most cards one commit adds to one row, from the page's own start
      await page.addInitScript((cardSelector) => {
        const record = { most: 0 };
        (window as unknown as { added: typeof record }).added = record;
        new MutationObserver((changes) => {
          const perRow = new Map<Element, number>();
          for (const change of changes) {
            for (const node of change.addedNodes) {
              if (!(node instanceof Element)) continue;
              const cards = [
                ...(node.matches(cardSelector) ? [node] : []),
                ...node.querySelectorAll(cardSelector),
              ];
              for (const found of cards) {
                const row = found.closest('[data-testid^="section-"]');
                if (row) perRow.set(row, (perRow.get(row) ?? 0) + 1);
              }
            }
          }
          for (const count of perRow.values()) record.most = Math.max(record.most, count);
        }).observe(document, { childList: true, subtree: true });
      }, card);
      await page.goto(session.server.url);
      const rows = page.locator('[data-testid^="section-"]');
      await rows.first().waitFor();
      const counts = () =>
        rows.evaluateAll(
          (all, cardSelector) => all.map((row) => row.querySelectorAll(cardSelector).length),
          card,
        );
      // the first row ends with the whole section the site sent (15 songs), and no row grows
      // after that for a second
      let last = '';
      let sameFor = 0;
      await waitUntil('every row of Home has all its cards', async () => {
        const now = await counts();
        sameFor = JSON.stringify(now) === last ? sameFor + 1 : 0;
        last = JSON.stringify(now);
        return now.length > 1 && now[0] === 15 && sameFor >= 10;
      });
      const most = await page.evaluate(
        () => (window as unknown as { added: { most: number } }).added.most,
      );
      expect(most).toBeGreaterThan(0);
      expect(most).toBeLessThanOrEqual(4);
      // rows of several cards each, whole: none stopped at the cards it showed first
      expect(Math.min(...(await counts()))).toBeGreaterThanOrEqual(10);
    });
  });

  it('redraws nothing when a song card is hovered, focused or left: the card does not draw those states', async () => {
    await inFreshPage(async (page) => {
      // every commit React makes, through the hook its developer tools use
      await page.addInitScript(() => {
        const state = { commits: 0 };
        (window as unknown as { reactCommits: typeof state }).reactCommits = state;
        (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
          supportsFiber: true,
          isDisabled: false,
          renderers: new Map(),
          inject: () => 1,
          checkDCE: () => {},
          onScheduleFiberRoot: () => {},
          onCommitFiberRoot: () => (state.commits += 1),
          onCommitFiberUnmount: () => {},
          onPostCommitFiberRoot: () => {},
        };
      });
      await page.goto(session.server.url);
      const row = page.getByTestId('section-topTen');
      const picture = row.locator('[data-testid^="songCardPicture-"]').nth(1);
      const text = row.locator('[data-testid^="songCardText-"]').nth(1);
      const first = row.locator('[data-testid^="songCardPicture-"]').first();
      await picture.waitFor();
      await row.scrollIntoViewIfNeeded();
      // the pointer rests on the row's first card: the row's arrows show while it is over the row
      const rest = (await first.boundingBox())!;
      await page.mouse.move(rest.x + rest.width / 2, rest.y + 10);
      const commits = () =>
        page.evaluate(
          () => (window as unknown as { reactCommits: { commits: number } }).reactCommits.commits,
        );
      // the page has finished drawing: no commit for a whole second
      let before = await commits();
      await waitUntil('the page is still', async () => {
        await page.waitForTimeout(1000);
        const now = await commits();
        const still = now === before;
        before = now;
        return still;
      });
      expect(before).toBeGreaterThan(0);
      const box = (await picture.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const textBox = (await text.boundingBox())!;
      await page.mouse.move(textBox.x + textBox.width / 2, textBox.y + textBox.height / 2);
      await text.focus();
      // the card is left, the row not
      await page.mouse.move(rest.x + rest.width / 2, rest.y + 10);
      await text.evaluate((element) => (element as HTMLElement).blur());
      await page.waitForTimeout(300);
      expect(await commits()).toBe(before);
    });
  });

  it("reads no list's layout while a wheel turns over it: only an inverted list moves by the wheel", async () => {
    await inFreshPage(async (page) => {
      // layout reads made while a wheel event travels from the window down and back up
      await page.addInitScript(() => {
        const state = { inWheel: false, reads: 0 };
        (window as unknown as { wheelReads: typeof state }).wheelReads = state;
        window.addEventListener('wheel', () => (state.inWheel = true), { capture: true });
        window.addEventListener('wheel', () => (state.inWheel = false));
        for (const name of ['scrollTop', 'scrollHeight', 'clientHeight'] as const) {
          const property = Object.getOwnPropertyDescriptor(Element.prototype, name)!;
          Object.defineProperty(Element.prototype, name, {
            ...property,
            get(this: Element) {
              if (state.inWheel) state.reads += 1;
              return property.get!.call(this);
            },
          });
        }
      });
      await page.goto(session.server.url);
      await page.getByTestId('tab-Library').click();
      const list = page.locator('[data-testid="artistsTabScreen"] [data-testid="artistsList"]');
      await page
        .locator('[data-testid="artistsTabScreen"] [data-testid^="artistRow-"]')
        .first()
        .waitFor();
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let turn = 0; turn < 5; turn++) await page.mouse.wheel(0, 120);
      await waitUntil('the list has scrolled', () =>
        list.evaluate((element) => element.scrollTop > 0),
      );
      const reads = await page.evaluate(
        () => (window as unknown as { wheelReads: { reads: number } }).wheelReads.reads,
      );
      expect(reads).toBe(0);
    });
  });
});
