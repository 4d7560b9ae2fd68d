/**
 * Every screen of the web build, the open drawer and the queue sheet, checked by axe-core in
 * Chromium at a phone's size and a desktop's: no critical or serious violation, other than the
 * contrast of colours the app's design fixes (listed below with the reason for each). Then the
 * keyboard: Tab order on Home, the drawer's focus, the player driven by keys alone, and a
 * visible focus ring.
 */
import { readFileSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { inViewport, type Session, startSession, stopSession, waitUntil } from './browser';

/**
 * Read once when the module loads and handed to the page as inline script text by axeFindings, so
 * the page fetches nothing to get axe.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colours the design fixes, kept as they are though they fall short of WCAG AA contrast: axe's
 * colour-contrast findings inside these are left out, every other finding counts.
 */
export const FIXED_COLOURS: { selector: string; reason: string }[] = [
  {
    selector: '[data-testid="menuButton"]',
    reason: "the stack header's white menu icon on the header colour #ccba26 (tint white)",
  },
  {
    selector: '[data-testid="homeLoading"]',
    reason: 'Home\'s loading overlay: white "Loading..." over a veil of the header colour',
  },
];

/**
 * What FINDINGS_IN_PAGE sends back for one violated rule: at most the first five offending nodes
 * as targets, and the first two lines of the first node's failure summary, enough to read in a
 * failed assertion.
 */
type Finding = { id: string; impact: string; targets: string[]; summary: string };

/**
 * The page's half of a check: run as text, so that the test's compiler leaves it as written (its
 * helpers do not exist in the page). Critical and serious findings only; colour contrast inside
 * the fixed colours is left out.
 */
const FINDINGS_IN_PAGE = `async (fixed) => {
  const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
  const inFixed = (node) =>
    node.target.some((selector) => document.querySelector(selector)?.closest(fixed) != null);
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ ...v, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !inFixed(n)) : v.nodes }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
      summary: (v.nodes[0].failureSummary || '').split('\\n').slice(0, 2).join(' '),
    }));
}`;

/** Runs axe over the page; returns the critical and serious findings, fixed colours left out. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // An injected axe lives as long as the document does. A page.goto drops it, so it is looked for
  // before each run and added again when gone.
  if (!(await page.evaluate('"axe" in window'))) await page.addScriptTag({ content: AXE_SOURCE });
  // Joined with commas the selectors form one selector list, so a single closest(fixed) in the
  // page finds an ancestor matching either of them.
  const fixed = FIXED_COLOURS.map((colour) => colour.selector).join(', ');
  // The function's text is wrapped in brackets and called on the spot, and evaluate waits for the
  // promise it returns. JSON.stringify turns the selectors into a valid string literal, escaping
  // the double quotes they contain.
  return (await page.evaluate(`(${FINDINGS_IN_PAGE})(${JSON.stringify(fixed)})`)) as Finding[];
}

/**
 * One browser page and one server serve all the tests here, so the viewport and whatever the
 * browser stores carry over from test to test. The openers make up for this by loading Home
 * afresh.
 */
let session: Session;

beforeAll(async () => {
  session = await startSession();
});
afterAll(() => stopSession(session));

// The errors array is emptied in place, not replaced, because the tests read the same array from
// the session. What a test finds in it has therefore come since that test began.
beforeEach(() => {
  session.errors.length = 0;
  session.server.clearFaults();
});

/**
 * Part of a test id as well as a title: openPlaylist looks for sectionTitle- followed by exactly
 * this text.
 */
const TOP_TEN = "DJ Zelvor's Top 10 Songs";

/** Waits until the pictures and fonts of what is shown have come, so contrast is measured. */
async function settled(page: Page) {
  // evaluate waits for the promise, so this line holds until the fonts in use have loaded. It says
  // nothing about pictures, hence the fixed pause after it.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

/**
 * Starts with a full page load, which discards the focus, the open screens and the page state left
 * by the test before. The other openers all begin here, directly or through one another, so the
 * screens can be checked in any order.
 */
async function openHome(page: Page) {
  await page.goto(session.server.url);
  await page.getByTestId('section-topTen').locator('[data-testid^="songCard-"]').first().waitFor();
  await settled(page);
}

/**
 * The returned locator lets callers search inside the playlist alone. Home uses the same songCard-
 * test ids, so an unscoped search could match a card there.
 */
async function openPlaylist(page: Page) {
  await openHome(page);
  await page.getByTestId(`sectionTitle-${TOP_TEN}`).click();
  const playlist = page.getByTestId('playListScreen');
  await playlist.locator('[data-testid^="songCard-"]').first().waitFor();
  await settled(page);
  return playlist;
}

async function openPlayer(page: Page) {
  const playlist = await openPlaylist(page);
  await playlist.getByTestId('startPlayingButton').click();
  const player = page.getByTestId('playerScreen');
  // The screen can be present before it has a song, so its presence is not enough: an empty or
  // null title keeps the wait going.
  await waitUntil('the player shows a title', async () =>
    Boolean(await player.getByTestId('playerTitle').textContent()),
  );
  await settled(page);
  return player;
}

/**
 * `content` is the beginning of a test id, not a whole one: "movieTile-" matches whichever movie
 * comes first. Waiting for one such element keeps axe from checking a tab that is still empty.
 */
async function openTab(page: Page, tab: string, screen: string, content: string) {
  await openHome(page);
  await page.getByTestId(tab).click();
  await page.getByTestId(screen).locator(`[data-testid^="${content}"]`).first().waitFor();
  await settled(page);
}

async function openDrawer(page: Page) {
  await openHome(page);
  await page.getByTestId('menuButton').click();
  // Being in the viewport is the test, not being in the document, since a closed drawer's items
  // may exist off screen. The Escape test below relies on the same distinction.
  await waitUntil('the drawer is open', () => inViewport(page.getByTestId('menuItem-Home')));
  await settled(page);
}

/**
 * Each name fills the %s of a test title, and each function brings the page to that state and
 * returns once it has settled. They read `session` only when called, because this table is built
 * before beforeAll has set it.
 */
const SCREENS: [name: string, open: (page: Page) => Promise<unknown>][] = [
  ['Home', openHome],
  ['a Playlist page', openPlaylist],
  [
    'a Playlist page playing, with its now-playing footer',
    async (page) => {
      const playlist = await openPlaylist(page);
      await playlist.locator('[data-testid^="songCardText-"]').first().click();
      // The click starts the song, and the footer's title fills in afterwards. Without this wait
      // axe could run before the footer has its text.
      await waitUntil('the footer shows the song', async () =>
        Boolean(await playlist.getByTestId('nowPlayingTitle').textContent()),
      );
      await settled(page);
    },
  ],
  [
    'an Artist page',
    async (page) => {
      await openTab(page, 'tab-Library', 'artistsTabScreen', 'openArtist-');
      await page
        .getByTestId('artistsTabScreen')
        .locator('[data-testid^="openArtist-"]')
        .first()
        .click();
      await page
        .getByTestId('artistScreen')
        .locator('[data-testid^="songCard-"]')
        .first()
        .waitFor();
      await settled(page);
    },
  ],
  ['the Artists tab', (page) => openTab(page, 'tab-Library', 'artistsTabScreen', 'openArtist-')],
  [
    'the YourArtists screen',
    async (page) => {
      await openHome(page);
      await page.getByTestId('sectionTitle-Trending Artists Today').click();
      await page
        .getByTestId('yourArtistsScreen')
        .locator('[data-testid^="openArtist-"]')
        .first()
        .waitFor();
      await settled(page);
    },
  ],
  ['the Movies tab', (page) => openTab(page, 'tab-Browse', 'moviesScreen', 'movieTile-')],
  [
    'Search with results',
    async (page) => {
      await openHome(page);
      await page.getByTestId('tab-Search').click();
      // The search text is taken from the server's own catalogue, so it follows the demo data
      // instead of repeating a name here.
      await page.getByTestId('searchField').fill(session.server.catalogue.artists[0].aka);
      await page.getByTestId('searchSongs').locator('[data-testid^="songCard-"]').first().waitFor();
      await settled(page);
    },
  ],
  [
    'the About page',
    async (page) => {
      await openDrawer(page);
      await page.getByTestId('menuItem-Contact DJ Zelvor').click();
      await page.getByTestId('aboutScreen').waitFor();
      await settled(page);
    },
  ],
  ['the player screen', openPlayer],
  ['the open drawer', openDrawer],
  [
    'the Downloads page with a kept song',
    async (page) => {
      await openHome(page);
      const save = page
        .getByTestId('section-topTen')
        .locator('[data-testid^="saveOffline-"]')
        .first();
      // The button's label is the only sign read here: it starts with "Saved" once the song is
      // kept. A missing label counts as not kept.
      const kept = async () => ((await save.getAttribute('aria-label')) ?? '').startsWith('Saved');
      // kept already at the other size
      if (!(await kept())) await save.click();
      // The next step loads a new document, which could cut off a save still under way, so the
      // label must change first.
      await waitUntil('the song is kept', kept);
      // A full load, not a move inside the app, so the list has to come from what the browser kept
      // and not from the page's memory.
      await page.goto(new URL('/downloads', session.server.url).href);
      await page.locator('[data-testid^="keptSong-"]').first().waitFor();
      await settled(page);
    },
  ],
  [
    'the queue sheet',
    async (page) => {
      // The sheet is opened from the player, and openPlayer has already started the playlist, so
      // there are rows to wait for.
      await openPlayer(page);
      await page.getByTestId('queueButton').click();
      await page.getByTestId('queueList').locator('[data-testid^="queueRow-"]').first().waitFor();
      await settled(page);
    },
  ],
];

const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1366, height: 900 };

describe.each([
  ['a phone', PHONE],
  ['a desktop', DESKTOP],
])('axe-core finds no critical or serious violation at the size of %s', (_size, viewport) => {
  // Runs after the file's own beforeAll, so the session exists by now. The size then holds for all
  // the screens of this group, until the next group sets its own.
  beforeAll(() => session.page.setViewportSize(viewport));
  it.each(SCREENS)('on %s', async (_name, open) => {
    const { page, errors } = session;
    await open(page);
    // Compared with an empty list instead of counting, so that a failure prints the rules, targets
    // and summaries found.
    expect(await axeFindings(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/** What has the focus: its test id, or its role and name. */
function focused(page: Page) {
  // An empty string means nothing has the focus, as the browser then reports the body. An element
  // without a test id is named from its attributes, for example "slider:Seek".
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    return (
      element.dataset.testid ??
      `${element.getAttribute('role')}:${element.getAttribute('aria-label')}`
    );
  });
}

/** Presses Tab until the focus is on an element of `target`; the number of presses. */
async function tabsUntil(page: Page, target: Locator, limit: number): Promise<number> {
  // The handle is tied to the element found now. An element that later takes its place would not
  // count as the target.
  const handle = await target.elementHandle();
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    // Focus on the target itself or on anything inside it counts, since contains is true for the
    // element itself too.
    if (await page.evaluate((el) => el?.contains(document.activeElement) ?? false, handle)) {
      return presses;
    }
  }
  // Larger than any limit, so a caller's toBeLessThanOrEqual fails when the target was not
  // reached. With a limit of 8 the result is 1 to 8, or Infinity.
  return Infinity;
}

describe('the keyboard', () => {
  beforeAll(() => session.page.setViewportSize(PHONE));

  it('goes from the top of Home to the tab bar in fewer than 40 presses, never into a hidden tab', async () => {
    const { page } = session;
    await openHome(page);
    const stops: string[] = [];
    const hiddenTabs = ['artistsTabScreen', 'moviesScreen', 'searchScreen'];
    let presses = 0;
    // Ends at the first stop in the tab bar or after 40 presses. If the bar is never reached, the
    // last stop is something else and the check for tab-Home fails.
    while (presses < 40) {
      await page.keyboard.press('Tab');
      presses += 1;
      stops.push(await focused(page));
      // Checked after every press, before the loop can end. A hidden screen that is not in the
      // document gives undefined, which counts as not holding the focus.
      const inHidden = await page.evaluate(
        (ids) =>
          ids.some((id) =>
            document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
          ),
        hiddenTabs,
      );
      expect(inHidden).toBe(false);
      if (stops[stops.length - 1].startsWith('tab-')) break;
    }
    // The loop breaks on any tab, so this also says which one must come first: Home, the tab being
    // shown.
    expect(stops[stops.length - 1]).toBe('tab-Home');
    expect(presses).toBeLessThan(40);
    // a row of cards is one stop, its arrows go from card to card
    expect(stops.filter((stop) => stop.startsWith('songCardText-')).length).toBeLessThanOrEqual(4);
    const firstCard = stops.find((stop) => stop.startsWith('songCardText-'))!;
    // The loop left the focus on the tab bar, so it is put back on the first card met before the
    // arrow is tried.
    await page.getByTestId(firstCard).focus();
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toMatch(/^songCardText-/);
    expect(await focused(page)).not.toBe(firstCard);
  });

  it("keeps the row's one stop on the card last focused: leaving the row and coming back lands on it", async () => {
    const { page } = session;
    await openHome(page);
    const row = page.getByTestId('section-topTen');
    const cards = row.locator('[data-testid^="songCardText-"]');
    // The third card, so that there is a neighbour on its left for the arrow and the kept stop
    // cannot be mistaken for the row's first card.
    const chosen = (await cards.nth(2).getAttribute('data-testid'))!;
    await page.getByTestId(chosen).focus();
    // the cards of the row still in the Tab order: only the chosen one
    const stops = () =>
      row.evaluate((element) =>
        [...element.querySelectorAll<HTMLElement>('[data-testid^="songCardText-"]')]
          .filter((card) => card.tabIndex >= 0)
          .map((card) => card.dataset.testid),
      );
    expect(await stops()).toEqual([chosen]);
    // With one stop in the row, a single Shift+Tab must leave it altogether. Were the other cards
    // in the Tab order, the focus would land on the second card instead.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).not.toMatch(/^songCardText-/);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe(chosen);
    // and the arrows move the stop with the focus
    await page.keyboard.press('ArrowLeft');
    const left = await focused(page);
    expect(left).toBe(await cards.nth(1).getAttribute('data-testid'));
    expect(await stops()).toEqual([left]);
  });

  it('moves into the drawer when it opens, and back to the menu button when Escape closes it', async () => {
    const { page } = session;
    await openHome(page);
    // The focus starts on the button and Enter opens the drawer, so there is a definite place for
    // it to return to on Escape.
    await page.getByTestId('menuButton').focus();
    await page.keyboard.press('Enter');
    await waitUntil(
      'the drawer has the focus',
      async () => (await focused(page)) === 'menuItem-Home',
    );
    await page.keyboard.press('Escape');
    await waitUntil(
      'the menu button has the focus again',
      async () => (await focused(page)) === 'menuButton',
    );
    expect(await inViewport(page.getByTestId('menuItem-Home'))).toBe(false);
  });

  it('drives the player: the seek bar and the controls in a few presses, an arrow seeks, Enter skips', async () => {
    const { page } = session;
    const player = await openPlayer(page);
    const seekBar = player.getByRole('slider', { name: 'Seek' });
    // Fixes where the count of presses starts: the seek bar must be reached within 8 from the back
    // button, and later the next button within 5 from the seek bar.
    await page.getByTestId('playerBackButton').focus();
    expect(await tabsUntil(page, seekBar, 8)).toBeLessThanOrEqual(8);
    // A missing aria-valuemax reads as 0, so this waits until the slider has a real length to seek
    // in.
    await waitUntil(
      'the song has a duration',
      async () => Number(await seekBar.getAttribute('aria-valuemax')) > 0,
    );
    // the demo songs last a few seconds: an arrow's five-second step back lands on the start
    await waitUntil(
      'the song has played a second',
      async () => Number(await seekBar.getAttribute('aria-valuenow')) >= 1,
    );
    // tabsUntil left the focus on the seek bar, so the key goes there. Having waited for at least
    // 1 second first, a value of 0 afterwards shows that the arrow moved it.
    await page.keyboard.press('ArrowLeft');
    await waitUntil(
      'the arrow seeks back to the start',
      async () => Number(await seekBar.getAttribute('aria-valuenow')) === 0,
    );
    // The spoken value gives position and length as minutes and two-digit seconds, such as "0:00
    // of 0:07".
    expect(await seekBar.getAttribute('aria-valuetext')).toMatch(/^\d+:\d\d of \d+:\d\d$/);

    // Read before the skip, as the wait below recognises the next song only by its title being
    // different.
    const title = await player.getByTestId('playerTitle').textContent();
    const next = player.getByRole('button', { name: 'Next song' });
    expect(await tabsUntil(page, next, 5)).toBeLessThanOrEqual(5);
    await page.keyboard.press('Enter');
    await waitUntil(
      'the next song shows',
      async () => (await player.getByTestId('playerTitle').textContent()) !== title,
    );
    expect(await player.getByRole('button', { name: 'Close the player' }).count()).toBe(1);
  });

  it('draws a focus ring that shows on the header colour and on the page', async () => {
    const { page } = session;
    await openPlaylist(page);
    await page.getByTestId('headerBackButton').focus();
    // Browsers may hold back :focus-visible styles when a script moves the focus after a mouse
    // click, and openPlaylist clicks. Going one stop on and back brings the focus to the button by
    // keyboard.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return { outline: `${style.outlineStyle} ${style.outlineWidth}`, shadow: style.boxShadow };
    });
    expect(ring.outline).toBe('solid 3px');
    // The computed shadow is one string of colour and lengths, so looking for one length leaves
    // the colour out of the check.
    expect(ring.shadow).toContain('6px');
  });
});
