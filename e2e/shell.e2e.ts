import { inViewport, type Session, startSession, stopSession, waitUntil } from './browser';

let session: Session;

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
      expect(await page.getByRole('tab', { name: label }).isVisible()).toBe(true);
    }

    const firstEntry = page.getByTestId('menuItem-Home');
    expect(await inViewport(firstEntry)).toBe(false);
    await page.getByTestId('menuButton').click();
    await waitUntil('the drawer is open', () => inViewport(firstEntry));
    expect(await inViewport(page.getByTestId('menuItem-Contact DJ Zelvor'))).toBe(true);
    expect(errors).toEqual([]);
  });
});
