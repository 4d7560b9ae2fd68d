/**
 * Runs on a web export before the service worker and the compressed copies are made: the page
 * sends the start-up requests of the content API itself, from a small script after its own
 * script tags, so that they leave with the page instead of after the app's scripts have arrived
 * and run (on a phone network, over a second). Each answer waits in the page under its address
 * until the app's content client takes it (`src/platform/pageRequests.web.ts`); still one
 * request each, and all three at once.
 *
 * After the script tags, not in the head: over HTTP/1.1 a browser opens six connections to a
 * host, and the three answers asked for first held the start-up scripts back by a round trip.
 *
 * The API's base address is the one the build shipped: the deployment settings as the app's own
 * bundle carries them, or, when none is set, the page's own origin, as the app works it out.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { START_UP_PATHS } from '../src/content/startUp/paths';
import { PAGE_REQUESTS_GLOBAL } from '../src/platform/pageRequests.types';

type ShippedConfig = { slug: string; sdkVersion: string; extra?: Record<string, unknown> };

/**
 * The Expo config a bundle carries: the one JSON text literal that parses to a config with a
 * slug and an SDK version. Undefined when there is none; an error when there are two.
 */
export function shippedConfig(bundle: string): ShippedConfig | undefined {
  const found: ShippedConfig[] = [];
  for (const match of bundle.matchAll(/"\{\\"(?:[^"\\]|\\.)*"/g)) {
    try {
      const config = JSON.parse(JSON.parse(match[0]) as string) as Partial<ShippedConfig> | null;
      if (typeof config?.slug === 'string' && typeof config.sdkVersion === 'string') {
        found.push(config as ShippedConfig);
      }
    } catch {
      // some other text
    }
  }
  if (found.length > 1) throw new Error(`the bundle carries ${found.length} app configs`);
  return found[0];
}

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/** The app config of a web export, read from its scripts. */
export function exportedConfig(outputDir: string): ShippedConfig {
  const folder = path.join(outputDir, SCRIPTS);
  const scripts = existsSync(folder) ? readdirSync(folder).filter((n) => n.endsWith('.js')) : [];
  const configs = scripts
    .map((name) => shippedConfig(readFileSync(path.join(folder, name), 'utf8')))
    .filter((config) => config !== undefined);
  if (configs.length !== 1) {
    throw new Error(`the export should carry one app config, it carries ${configs.length}`);
  }
  return configs[0];
}

/**
 * The API base the settings name, as the app reads it: trimmed, ending in "/"; undefined when
 * none is set, and the page then uses its own origin.
 */
export function configuredApiBase(extra: Record<string, unknown> | undefined): string | undefined {
  const value = extra?.apiUrl;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  return text.endsWith('/') ? text : `${text}/`;
}

/** A value written into a script inside the page, where "</script>" must not end it. */
const scriptLiteral = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The page's own script. It runs once, as the parser meets it; whatever it cannot do (an old
 * browser, a page opened from a file), it leaves to the app, which then asks itself.
 */
export function startUpRequestsScript(
  apiBase: string | undefined,
  paths: readonly string[] = START_UP_PATHS,
): string {
  return [
    '<script>',
    '(function () {',
    `  var base = ${scriptLiteral(apiBase ?? null)};`,
    '  try {',
    '    if (!base && !/^https?:$/.test(location.protocol)) return;',
    "    base = base || location.origin + '/api/';",
    `    var sent = (window[${scriptLiteral(PAGE_REQUESTS_GLOBAL)}] = {});`,
    `    ${scriptLiteral(paths)}.forEach(function (path) {`,
    '      var controller = new AbortController();',
    '      var response = fetch(base + path, { signal: controller.signal });',
    '      // until the app takes it, a failure is not an unhandled one',
    '      response.catch(function () {});',
    '      sent[base + path] = { response: response, abort: function () { controller.abort(); } };',
    '    });',
    '  } catch (error) {}',
    '})();',
    '</script>',
  ].join('\n');
}

/** Adds the script to the export's page; gives back the base it asks at ("the page's origin"). */
export function addStartUpRequests(outputDir: string): string {
  const pageFile = path.join(outputDir, 'index.html');
  if (!existsSync(pageFile)) throw new Error(`no index.html in ${outputDir}`);
  const html = readFileSync(pageFile, 'utf8');
  const apiBase = configuredApiBase(exportedConfig(outputDir).extra);
  if (!html.includes('</body>')) throw new Error(`index.html has no body: ${pageFile}`);
  if (!html.includes(PAGE_REQUESTS_GLOBAL)) {
    writeFileSync(pageFile, html.replace('</body>', `${startUpRequestsScript(apiBase)}\n</body>`));
  }
  return apiBase ?? "the page's origin";
}
