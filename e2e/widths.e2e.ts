/**
 * The web app as a listener meets it at a phone's size (412×915) and a desktop's (1366×900): rows
 * of cards moved by their arrow buttons and a plain wheel that still scrolls the page, no Refresh
 * row, the player's focus, the mark on the song playing, and the search term in the address.
 * Then the desktop's own layouts, and a pull at the top of a list on a touch screen.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { type Session, startSession, stopSession, waitUntil } from './browser';
import { idText } from '../server/src/catalogue';
import { buildSearchIndex, searchCatalogue } from '../server/src/search';

/**
 * Filled by the hook below, so it is undefined while the describe bodies are being collected; read
 * it only inside hooks and tests. All the blocks share this one server and browser, and each opens
 * its own context.
 */
let session: Session;

beforeAll(async () => {
  session = await startSession();
});
afterAll(() => stopSession(session));

/**
 * Resolves against the running server's address, so it can be called only once the session has
 * started.
 */
const url = (address: string) => new URL(address, session.server.url).href;

/** What has the focus: its test id, or its tag. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the browser reports the body, so the answer is then 'body'; an element
    // without a test id gives its tag in lower case.
    const element = document.activeElement as HTMLElement | null;
    return element?.dataset.testid ?? element?.tagName.toLowerCase() ?? '';
  });

/** Whether the element lies wholly inside the other one, as the page draws them. */
async function whollyWithin(inner: Locator, outer: Locator): Promise<boolean> {
  // The boxes are read one after the other, so the row must be at rest; one still scrolling could
  // move between the two readings. An element that isn't drawn gives null, which counts as not
  // within.
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  // Compares left and right edges only, since a row moves sideways, and allows half a pixel for
  // fractional layout. In a row from 0 to 412, a card at x 300 and 112.4 wide ends at 412.4 and
  // still counts, while one ending at 413 does not. A card of no width never counts.
  return !!a && !!b && a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.width > 0;
}

/** How far the nearest scrolling element above the row (the page) is scrolled down. */
const pageScrollOf = (row: Locator) =>
  row.evaluate((element) => {
    // Starts at the parent so that the row's own scrolling is never taken for the page's. Without
    // a scrolling ancestor the answer is -1 every time, and a wait for it to grow would fail.
    let at = element.parentElement;
    while (at && !/(auto|scroll)/.test(getComputedStyle(at).overflowY)) at = at.parentElement;
    return at?.scrollTop ?? -1;
  });

/**
 * The hyphen in the prefix matters: it keeps out the songCardText- elements, so each card is
 * counted once.
 */
const homeCards = (page: Page, section: string) =>
  page.getByTestId(`section-${section}`).locator('[data-testid^="songCard-"]');

describe.each([
  [412, 915],
  [1366, 900],
])('at %d×%d', (width, height) => {
  // One context and page serve all the tests of a size, so what the site stores carries over from
  // test to test; each test therefore begins with its own goto.
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    context = await session.browser.newContext({ viewport: { width, height } });
    page = await context.newPage();
    // Filled by the listener and not emptied between tests: after one uncaught page error, the
    // check after each test fails for the rest of this size too.
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
  });
  afterAll(() => context.close());
  afterEach(() => expect(errors).toEqual([]));

  it('reaches the 10th card of a row by its arrow buttons, by mouse and keyboard, while a plain wheel scrolls the page', async () => {
    await page.goto(url('/'));
    const row = page.getByTestId('section-songs2018');
    // The row's parent element, which also holds its arrows. Looking for them there keeps apart
    // the arrows of different rows, which share their test ids.
    const frame = row.locator('..');
    const tenth = homeCards(page, 'songs2018').nth(9);
    // Being attached is enough, as bringing the card into view is the job of the presses below.
    await tenth.waitFor({ state: 'attached' });
    // nothing of them on the first paint
    expect(await page.getByTestId('rowMore').count()).toBe(0);

    await row.hover();
    const more = frame.getByRole('button', { name: /^More New Songs \d{4}$/ });
    await more.waitFor();
    // A row at its start has nothing to go back to, so the back arrow is absent rather than
    // disabled.
    expect(await frame.getByTestId('rowBack').count()).toBe(0);
    let presses = 0;
    // Six presses at most, so a row that never brings the card in fails the checks below instead
    // of looping on.
    while (!(await whollyWithin(tenth, row)) && presses < 6) {
      // The listener is set before the click and awaited after it, or a quick scroll could end
      // unheard. It also means that each press must move the row: without a scrollend the test
      // waits until it times out.
      const rested = row.evaluate(
        (element) =>
          new Promise<void>((resolve) =>
            element.addEventListener('scrollend', () => resolve(), { once: true }),
          ),
      );
      await more.click();
      presses += 1;
      await rested;
    }
    expect(await whollyWithin(tenth, row)).toBe(true);
    // The phone, at 412, may take four presses; the desktop, at 1366, has to show the card after
    // one.
    expect(presses).toBeLessThanOrEqual(width < 1024 ? 4 : 1);
    expect(await frame.getByRole('button', { name: /^Back in New Songs \d{4}$/ }).count()).toBe(1);

    // a plain wheel over the row moves the page, not the row
    const rowOffset = await row.evaluate((element) => element.scrollLeft);
    const before = await pageScrollOf(row);
    // The wheel goes to what lies under the pointer, which the last click left on the arrow. The
    // call returns before the scrolling is done, hence the wait that follows.
    await page.mouse.wheel(0, 300);
    await waitUntil('the page scrolls', async () => (await pageScrollOf(row)) > before);
    expect(await row.evaluate((element) => element.scrollLeft)).toBe(rowOffset);

    // the keyboard: from the row's one stop, Tab reaches the arrow after it
    await page.mouse.move(0, 0);
    const trending = homeCards(page, 'trendingSongs');
    await trending.first().waitFor();
    // Gives Tab a known starting point just before the row, so the next stop must be one of its
    // cards.
    await page.getByTestId('sectionTitle-Top Downloaded Songs Today').focus();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatch(/^songCardText-/);
    // past the card's own buttons
    for (let press = 0; press < 3 && (await focused(page)) !== 'rowMore'; press++) {
      await page.keyboard.press('Tab');
    }
    expect(await focused(page)).toBe('rowMore');
    // Enter until the row's end, where the arrow hides and hands its focus to the other one
    const trendingRow = page.getByTestId('section-trendingSongs');
    const trendingFrame = trendingRow.locator('..');
    // The arrow's disappearance ends the loop; eight presses is only a ceiling, which is why its
    // absence is checked again afterwards.
    for (
      let press = 0;
      press < 8 && (await trendingFrame.getByTestId('rowMore').count());
      press++
    ) {
      const rested = trendingRow.evaluate(
        (element) =>
          new Promise<void>((resolve) =>
            element.addEventListener('scrollend', () => resolve(), { once: true }),
          ),
      );
      await page.keyboard.press('Enter');
      await rested;
    }
    expect(await trendingFrame.getByTestId('rowMore').count()).toBe(0);
    // Polled, as the focus may move a moment after the arrow has gone.
    await waitUntil(
      'the back arrow has the focus',
      async () => (await focused(page)) === 'rowBack',
    );
    const last = homeCards(page, 'trendingSongs').last();
    expect(await whollyWithin(last, trendingRow)).toBe(true);
  });

  it('shows no Refresh row on Home or the lists', async () => {
    for (const [address, screen, content] of [
      ['/', 'homeScreen', 'songCard-'],
      ['/playlist/top_ten', 'playListScreen', 'songCard-'],
      ['/artists', 'artistsTabScreen', 'openArtist-'],
      ['/movies', 'moviesScreen', 'movieTile-'],
    ]) {
      await page.goto(url(address));
      // The content has to be there first: a count of zero on a page still loading would prove
      // nothing.
      await page.getByTestId(screen).locator(`[data-testid^="${content}"]`).first().waitFor();
      // The address is compared along with the count only so that a failure says which screen it
      // was.
      expect([address, await page.getByText('Refresh', { exact: true }).count()]).toEqual([
        address,
        0,
      ]);
    }
  });

  it('moves the focus to the player title when the bar opens it, and back to the bar when it closes; Tab never reaches a hidden toast', async () => {
    await page.goto(url('/'));
    await homeCards(page, 'topTen').first().waitFor();
    await page
      .getByTestId('section-topTen')
      .locator('[data-testid^="songCardText-"]')
      .first()
      .click();
    const footer = page.getByTestId('homeFooter');
    await footer.getByTestId('nowPlayingTitle').click();
    await page.getByTestId('playerScreen').waitFor();
    await waitUntil(
      'the title has the focus',
      async () => (await focused(page)) === 'playerHeading',
    );

    // every stop of the player is on screen: none is the toast kept out of sight
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press('Tab');
      // Tests the focused element's box against the window: at a height of 915, a box ending at
      // 930 is outside, as is one that starts above 0 or has no width.
      const outside = await page.evaluate(() => {
        const box = document.activeElement?.getBoundingClientRect();
        return !box || box.bottom > innerHeight || box.top < 0 || box.width === 0;
      });
      expect([press, await focused(page), outside]).toEqual([press, expect.any(String), false]);
    }

    await page.getByTestId('playerBackButton').click();
    // True when the bar itself or anything inside it has the focus.
    await waitUntil('the bar has the focus again', () =>
      footer.evaluate((element) => element.contains(document.activeElement)),
    );
  });

  it('marks the song playing in its row, and the mark follows next and previous', async () => {
    const topTen = session.server.catalogue.homeIndex.topTen;
    await page.goto(url('/'));
    const cards = homeCards(page, 'topTen');
    await cards.first().waitFor();
    // Gives the test ids of all marked cards in the row. Joined, two marks at once would read
    // 'a,b' and match no single card, so the waits below also prove that the old mark has gone.
    const marked = () =>
      cards.evaluateAll((all) =>
        all
          .filter((card) => card.querySelector('[data-testid="nowPlayingMark"]'))
          .map((card) => card.dataset.testid),
      );
    expect(await marked()).toEqual([]);
    // The id is looked up in the whole page, where other rows may hold the same song, hence the
    // first match.
    await page
      .getByTestId(`songCardText-${idText(topTen[0].id)}`)
      .first()
      .click();
    await waitUntil(
      'the first song is marked',
      async () => (await marked()).join() === `songCard-${idText(topTen[0].id)}`,
    );
    // The mark must also be heard: the button's accessible name ends in 'Now playing'.
    expect(
      await page
        .getByTestId('section-topTen')
        .getByRole('button', {
          name: `Play ${topTen[0].title}, ${topTen[0].artistname}, Now playing`,
        })
        .count(),
    ).toBe(1);

    const player = page.getByTestId('playerScreen');
    // Song 0 is playing at the start, so forward leads to index 1 and back returns to index 0.
    // Each round closes the player at its end, so the next one opens it again from the bar.
    for (const [button, index] of [
      ['skipForwardButton', 1],
      ['skipBackButton', 0],
    ] as const) {
      await page.getByTestId('homeFooter').getByTestId('nowPlayingTitle').click();
      await player.waitFor();
      await player.getByTestId(button).click();
      await waitUntil(
        'the player shows the song',
        async () => (await player.getByTestId('playerTitle').textContent()) === topTen[index].title,
      );
      await page.getByTestId('playerBackButton').click();
      await waitUntil(
        `song ${index + 1} is marked`,
        async () => (await marked()).join() === `songCard-${idText(topTen[index].id)}`,
      );
    }
  });

  it('keeps the search term in the address: a reload and Back show the same results', async () => {
    const index = buildSearchIndex(session.server.catalogue);
    // The artist must be found by its own name, because the test later opens an artist card from
    // these results.
    const artist = session.server.catalogue.artists.find(
      (a) => searchCatalogue(index, a.aka).artists.length > 0,
    )!;
    const term = artist.aka;
    const songs = page.getByTestId('searchSongs').locator('[data-testid^="songCard-"]');
    // Worked out with the server's own search code; the ids are compared joined, so their order
    // counts as well.
    const expected = searchCatalogue(index, term).items.map((s) => `songCard-${idText(s.id)}`);
    const shownSongs = () => songs.evaluateAll((all) => all.map((card) => card.dataset.testid));
    const address = () => {
      const at = new URL(page.url());
      // Percent escapes are decoded so that a term with a space, %20 in the address, compares as
      // it was typed.
      return decodeURIComponent(at.pathname + at.search);
    };

    // the field takes the focus when the tab opens
    await page.goto(url('/'));
    await page.getByTestId('tab-Search').click();
    await waitUntil('the field has the focus', async () => (await focused(page)) === 'searchField');
    await page.getByTestId('searchField').fill(term);
    await waitUntil('the address names the term', () => address() === `/search?q=${term}`);
    await waitUntil(
      'the results show',
      async () => (await shownSongs()).join() === expected.join(),
    );

    // A reload discards the page's memory, so the term has to come back from the address.
    await page.reload();
    await waitUntil(
      'the reloaded page shows them again',
      async () => (await shownSongs()).join() === expected.join(),
    );
    expect(await page.getByTestId('searchField').inputValue()).toBe(term);
    expect(await focused(page)).toBe('searchField');

    // Leaving for an artist adds the history entry that goBack then undoes.
    await page.getByTestId('searchArtists').locator('[data-testid^="artistCard-"]').first().click();
    await page.getByTestId('artistScreen').waitFor();
    await page.goBack();
    await waitUntil('Back returns to the search', () => address() === `/search?q=${term}`);
    await waitUntil(
      'with its results',
      async () => (await shownSongs()).join() === expected.join(),
    );
    expect(await page.getByTestId('searchField').inputValue()).toBe(term);

    await page.getByRole('button', { name: 'Clear the search' }).click();
    await waitUntil('the address drops the term', () => address() === '/search');
    expect(await page.getByTestId('searchField').inputValue()).toBe('');
    expect(await focused(page)).toBe('searchField');
  });
});

describe('at 1366×900, a desktop', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await session.browser.newContext({ viewport: { width: 1366, height: 900 } });
    page = await context.newPage();
  });
  afterAll(() => context.close());

  // Needs Home to be on screen, as a hidden element has no box.
  const column = async () => (await page.getByTestId('homeScreen').boundingBox())!;

  it('lays the artists out in a grid of rows no wider than about 560', async () => {
    await page.goto(url('/artists'));
    const rows = page.getByTestId('artistsTabScreen').locator('[data-testid^="artistRow-"]');
    await rows.first().waitFor();
    const boxes = await rows.evaluateAll((all) =>
      all.slice(0, 6).map((row) => row.getBoundingClientRect().toJSON() as DOMRect),
    );
    expect(Math.max(...boxes.map((box) => box.width))).toBeLessThanOrEqual(560);
    // side by side: the first rows share their top
    expect(new Set(boxes.slice(0, 3).map((box) => Math.round(box.top))).size).toBe(1);
    // the menu button stays beside its artist
    const menu = (await rows.first().locator('[data-testid^="artistMenu-"]').boundingBox())!;
    // Measures from the row's left edge to the button's right edge: a row at 300 with a 40 wide
    // button at 780 gives 520.
    expect(menu.x + menu.width - boxes[0].left).toBeLessThanOrEqual(560);
  });

  it('sets About at a line length of about 70 characters, its contact lines as links', async () => {
    await page.goto(url('/about'));
    const biography = page.getByTestId('aboutBiography');
    await biography.waitFor();
    // the introduction's characters over the lines it takes
    const perLine = await biography.evaluate((element) => {
      const intro = element.firstChild!;
      const range = document.createRange();
      range.selectNodeContents(intro);
      // A line may yield several rectangles, so their rounded tops go into a set that counts each
      // line once. An introduction of 700 characters over 10 lines gives 70.
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      return intro.textContent!.length / tops.size;
    });
    expect(perLine).toBeGreaterThan(55);
    expect(perLine).toBeLessThan(85);
    // Reads the attribute as written, not the resolved address, in document order.
    const links = await biography
      .getByRole('link')
      .evaluateAll((all) => all.map((link) => link.getAttribute('href')));
    expect(links).toEqual([
      'tel:+256700000123',
      'https://www.instagram.com/djzelvor',
      'https://x.com/djzelvor',
      'https://www.facebook.com/djzelvor',
      'https://djzelvor.com/',
    ]);
  });

  it('shows the queue sheet within the app column', async () => {
    const topTen = session.server.catalogue.homeIndex.topTen;
    await page.goto(url('/'));
    await page
      .getByTestId(`songCardText-${idText(topTen[0].id)}`)
      .first()
      .click();
    // Measured before the player opens, while Home is still showing.
    const app = await column();
    await page.getByTestId('homeFooter').getByTestId('nowPlayingTitle').click();
    await page.getByTestId('queueButton').click();
    const list = page.getByTestId('queueList');
    await list.locator('[data-testid^="queueRow-"]').first().waitFor();
    const sheet = (await list.boundingBox())!;
    expect(Math.abs(sheet.x - app.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(sheet.width - app.width)).toBeLessThanOrEqual(1);
    // a stop of its own, which the keyboard scrolls
    expect(await list.getAttribute('tabindex')).toBe('0');
    await page.getByTestId('queueCloseButton').click();
  });
});

describe('at 412×915 on a touch screen', () => {
  it('refreshes Home when pulled down at its top, with no row in the layout', async () => {
    const context = await session.browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    // This test opens its own context, so the finally closes it even when a check fails.
    try {
      const page = await context.newPage();
      const asked: string[] = [];
      // Listens before the first goto, so that Home's own request is counted; the check for
      // exactly one makes the second attributable to the pull.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/index') asked.push(request.url());
      });
      await page.goto(url('/'));
      await homeCards(page, 'songs2018').first().waitFor();
      // the pull comes in a script of its own, fetched once Home's first content is painted
      await page.waitForLoadState('networkidle');
      const title = page.getByTestId(/^sectionTitle-New Songs/);
      const top = (await title.boundingBox())!.y;
      expect(asked).toHaveLength(1);

      // Touches are sent through Chromium's DevTools protocol, which can hold a finger down and
      // drag it.
      const touch = await context.newCDPSession(page);
      const at = (y: number) => [{ x: 200, y }];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
      // Seven moves of 40, from 320 to 560, carry the finger 260 pixels down from where it landed.
      for (let y = 320; y <= 560; y += 40) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
      }
      // Awaited with the finger still down, so the indicator must appear during the pull and not
      // only after release.
      await page.getByTestId('pullIndicator').waitFor();
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await waitUntil('the index is asked for again', () => asked.length === 2);
      await page.getByTestId('pullIndicator').waitFor({ state: 'detached' });
      // Exact equality: once the indicator has gone, the list must be back where it was, with no
      // space left above it.
      expect((await title.boundingBox())!.y).toBe(top);
      expect(await homeCards(page, 'songs2018').count()).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });
});
