/** The artists list's pictures in the browser: each artist's own, and nothing broken when one fails. */
import { type Session, startSession, stopSession, waitUntil } from './browser';

let browserSession: Session;

beforeAll(async () => {
  // the worker would hand the second case the pictures the first one loaded
  browserSession = await startSession({}, { serviceWorkers: 'block' });
});
afterAll(() => stopSession(browserSession));

type Picture = { src: string; loaded: boolean; hidden: boolean; width: number; height: number };

async function pictures(): Promise<Picture[]> {
  return browserSession.page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="artistThumbnail"]')].map(
      (picture) => {
        const box = picture.getBoundingClientRect();
        return {
          src: decodeURI(picture.currentSrc || picture.src),
          loaded: picture.complete && picture.naturalWidth > 0,
          hidden: getComputedStyle(picture).visibility === 'hidden',
          width: box.width,
          height: box.height,
        };
      },
    ),
  );
}

describe('the Artists tab in the browser', () => {
  it("shows each artist's picture at the row's size", async () => {
    const { page, server } = browserSession;
    await page.goto(server.url);
    await page.getByTestId('tab-Library').click();
    await waitUntil('the first pictures have loaded', async () => {
      const shown = await pictures();
      return shown.length > 0 && shown.slice(0, 5).every((picture) => picture.loaded);
    });
    const [first] = await pictures();
    const artist = server.catalogue.artists[0];
    expect(first).toMatchObject({ width: 55, height: 55, hidden: false });
    if (artist.image) expect(first.src).toContain(String(artist.image).split('/').pop());
  });

  it('leaves a picture that fails to load as the empty square under it', async () => {
    const { page, server } = browserSession;
    server.setFault('uploads/artists', 'error-html');
    server.setFault('imagehost', 'error-html');
    try {
      await page.goto(server.url);
      await page.getByTestId('tab-Library').click();
      await waitUntil('the failed pictures are hidden', async () => {
        const shown = await pictures();
        return shown.length > 0 && shown.slice(0, 5).every((picture) => picture.hidden);
      });
      const [first] = await pictures();
      expect(first).toMatchObject({ width: 55, height: 55, loaded: false });
    } finally {
      server.clearFaults();
    }
  });
});
