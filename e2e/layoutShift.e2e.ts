/**
 * Nothing on Home moves when its content arrives: the rows hold the height of their cards while
 * the index loads, so the titles and banners below stay where they were first drawn.
 */
import { type Session, startSession, stopSession, waitUntil } from './browser';

let browserSession: Session;

beforeAll(async () => {
  browserSession = await startSession();
});
afterAll(() => stopSession(browserSession));

const TITLES = ['sectionTitle-Top Downloaded Songs Today', 'sectionTitle-Trending Artists Today'];

describe('Home while its index loads', () => {
  it('keeps every title in its place when the cards come, with no layout shift', async () => {
    const { page, server } = browserSession;
    // the answer comes late enough for the empty page to be drawn and looked at first
    server.setFault('api/index', 'slow:1500');
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const place = async (testID: string) => (await page.getByTestId(testID).boundingBox())?.y;
    try {
      await page.goto(server.url);
      await page.getByTestId(TITLES[1]).waitFor({ state: 'attached' });
      expect(await page.getByTestId('homeLoading').isVisible()).toBe(true);
      const before = await Promise.all(TITLES.map(place));

      await page.locator('[data-testid^="songCard-"]').first().waitFor();
      await waitUntil(
        'the overlay is gone',
        async () => !(await page.getByTestId('homeLoading').count()),
      );
      expect(await Promise.all(TITLES.map(place))).toEqual(before);
      const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
      expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThanOrEqual(0.02);
    } finally {
      server.clearFaults();
    }
  });
});
