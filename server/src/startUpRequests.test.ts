/*
 * Runs the step that adds start-up requests to a web export against a throwaway folder on disk,
 * and checks how an app config is found in a bundle's text. Each test starts from a good export: a
 * page, one script that carries a config and one that carries none. A test may overwrite one of
 * these files before it calls the step, and then looks at the returned text, the rewritten page or
 * the error.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PAGE_REQUESTS_GLOBAL } from '../../src/platform/pageRequests.types';
import { addStartUpRequests, shippedConfig } from '../../scripts/startUpRequests';

const SCRIPTS = '_expo/static/js/web';
const PAGE = `<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div>
<script src="/${SCRIPTS}/index-1.js" defer></script></body></html>`;

/** A config as Metro writes it into the bundle: a JSON text inside a JavaScript text. */
const configLiteral = (extra?: Record<string, string>) =>
  JSON.stringify(JSON.stringify({ name: 'App', slug: 'app', sdkVersion: '56.0.0', extra }));

/**
 * Set anew before each test; the helpers below read it at call time, so they work only inside a
 * hook or a test.
 */
let folder: string;
const at = (name: string) => path.join(folder, name);
const write = (name: string, text: string) => {
  mkdirSync(path.dirname(at(name)), { recursive: true });
  writeFileSync(at(name), text);
};
const page = () => readFileSync(at('index.html'), 'utf8');

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'start-up-requests-'));
  write('index.html', PAGE);
  write(`${SCRIPTS}/index-1.js`, `var a = "{\\"x\\":1}"; var c = ${configLiteral()};`);
  write(`${SCRIPTS}/Other-2.js`, 'var b = 2;');
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("the page's start-up requests in a web build", () => {
  it("go after the page's own scripts, once however often the step runs", () => {
    // The default config has no `extra`, since JSON.stringify drops an undefined field, so no API
    // address is found and the page's origin is reported.
    expect(addStartUpRequests(folder)).toBe("the page's origin");
    addStartUpRequests(folder);
    const html = page();
    // Splitting gives one piece more than there are matches: 2 pieces mean the name stands in the
    // page once, even after two runs.
    expect(html.split(PAGE_REQUESTS_GLOBAL)).toHaveLength(2);
    expect(html.indexOf(PAGE_REQUESTS_GLOBAL)).toBeGreaterThan(html.indexOf('index-1.js'));
    expect(html.indexOf(PAGE_REQUESTS_GLOBAL)).toBeLessThan(html.indexOf('</body>'));
  });

  it('ask the API the build was given', () => {
    write(
      `${SCRIPTS}/index-1.js`,
      `var c = ${configLiteral({ apiUrl: 'https://api.x.example/api' })};`,
    );
    // The config's address ends in "/api"; the step reports and writes it with a closing slash.
    expect(addStartUpRequests(folder)).toBe('https://api.x.example/api/');
    expect(page()).toContain('var base = "https://api.x.example/api/";');
  });

  it.each([
    ['carries no app config', () => write(`${SCRIPTS}/index-1.js`, 'var a = 1;')],
    ['carries two', () => write(`${SCRIPTS}/Other-2.js`, `var d = ${configLiteral()};`)],
    ['has no page body', () => write('index.html', '<html><head></head></html>')],
  ])('stop at an export that %s', (_case, change) => {
    // Overwrites one file of the good export. In the second case index-1.js keeps its config, so
    // the one put into Other-2.js makes two.
    change();
    expect(() => addStartUpRequests(folder)).toThrow();
  });
});

describe('the config a bundle carries', () => {
  it('is the one JSON text of an Expo config, among other texts', () => {
    expect(shippedConfig(`x("{\\"slug\\":1}"); y(${configLiteral({ apiUrl: 'a' })})`)).toEqual({
      name: 'App',
      slug: 'app',
      sdkVersion: '56.0.0',
      extra: { apiUrl: 'a' },
    });
    // A slug that is a string is still not enough when the other fields of a config are absent.
    expect(shippedConfig('var a = "{\\"slug\\":\\"app\\"}";')).toBeUndefined();
  });
});
