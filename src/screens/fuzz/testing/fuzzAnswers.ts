/**
 * Seeded random answers of the content API for component tests, made in-process by the demo
 * server's own generator and handed to the app through a stand-in for `fetch`, so the app's real
 * client and decoders read them. The answer for one seed and address is the one the demo server
 * sends for `fuzz:<seed>` on its first request for that address, so a failure seen here can be
 * replayed in the browser.
 */
import { answerApi } from '../../../../server/src/api';
import {
  buildCatalogue,
  type Catalogue,
  type CatalogueOptions,
} from '../../../../server/src/catalogue';
import { faultyAnswerText } from '../../../../server/src/faultAnswers';
import { indexSite, type SiteIndex } from '../../../../server/src/siteIndex';

export type FuzzedContent = {
  catalogue: Catalogue;
  /** the seed of the answers sent from now on; undefined sends the catalogue's own answers */
  seed: number | undefined;
  /** every address asked for since the last `forget` */
  asked: string[];
  /** answers handed out whose body has not been read yet */
  unread: number;
  forget(): void;
  fetch: typeof fetch;
};

/** What the demo server answers for a path of its API, before any fault. */
function realAnswer(site: SiteIndex, rawPath: string, query: string) {
  const answer = answerApi(site, rawPath, query);
  if (!answer.ok) {
    return { status: answer.status, value: { code: answer.status, message: answer.message } };
  }
  return { status: 200, value: answer.value() };
}

/**
 * The answers of a demo catalogue built with `options`, turned into seeded random ones while
 * `seed` is set. Only the path and query of an address are read, as the demo server does.
 */
export function fuzzedContent(options: CatalogueOptions = {}): FuzzedContent {
  const catalogue = buildCatalogue(options);
  const site = indexSite(catalogue);
  const content: FuzzedContent = {
    catalogue,
    seed: undefined,
    asked: [],
    unread: 0,
    forget() {
      content.asked.length = 0;
    },
    fetch: (async (input: RequestInfo | URL) => {
      const address = String(input instanceof Request ? input.url : input);
      const { pathname, search } = new URL(address);
      const query = search.slice(1);
      const { seed } = content;
      content.asked.push(address);
      const real = realAnswer(site, pathname, query);
      // the server fuzzes only the answers it has, never its refusals
      const body =
        seed === undefined || real.status !== 200
          ? JSON.stringify(real.value)
          : faultyAnswerText({ kind: 'fuzz', seed }, real.value, `${pathname}?${query}`, 0);
      content.unread += 1;
      return {
        ok: real.status === 200,
        status: real.status,
        text: async () => {
          content.unread -= 1;
          return body;
        },
      } as Response;
    }) as typeof fetch,
  };
  return content;
}
