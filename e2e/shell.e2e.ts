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
});
