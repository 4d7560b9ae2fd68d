/** The layer rule of `npm run lint`, over imports written into a file of each layer. */
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * Serves both as ESLint's working directory and as the base of the probe paths, so the two must
 * stay the same folder.
 */
const ROOT = path.resolve(__dirname, '..');

// The config file is required here rather than found: ESLint would load it with import(), which
// Jest's module sandbox does not offer.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

/**
 * Lints the snippet as text under the path given, so no probe file has to exist on disk. The path
 * alone tells the rule which layer the code belongs to and whether it is a test.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The added export keeps the snippet a
  // module whatever the code holds.
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, {
    filePath: path.join(ROOT, file),
  });
  // Messages of other rules are dropped, or a complaint about, say, an unused import would fail
  // the cases that expect an empty list.
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

describe('the layer rule', () => {
  // The last member is text the message must contain; undefined means the import is allowed.
  type Case = [label: string, file: string, code: string, named: string | undefined];
  // Type-only imports upwards count as errors here, whereas upwardImports in checkLayers.ts skips
  // them.
  const cases: Case[] = [
    [
      'a value import of a higher layer',
      'src/content/probe.ts',
      "import { startPlaying } from '@/playback/startPlaying';",
      'src/content may not import src/playback',
    ],
    [
      'a type-only import of a higher layer',
      'src/lib/probe.ts',
      "import type { PlayerState } from '@/playback/machine/state';",
      'src/lib may not import src/playback',
    ],
    [
      'a type named inline',
      'src/downloads/probe.ts',
      "import { type ScreenFrameProps } from '@/shell/ScreenFrame';",
      'src/downloads may not import src/shell',
    ],
    [
      'a relative path upwards',
      'src/platform/probe.ts',
      "import { getArtists } from '../content/api';",
      'src/platform may not import src/content',
    ],
    [
      'a re-export',
      'src/playback/probe.ts',
      "export { AboutScreen } from '@/screens/about/AboutScreen';",
      'src/playback may not import src/screens',
    ],
    [
      'a later load',
      'src/screens/probe.ts',
      "export const load = () => import('@/shell/AppRoot');",
      'src/screens may not import src/shell',
    ],
    [
      'an import downwards',
      'src/shell/probe.ts',
      "import { debugLog } from '@/lib/debugLog';",
      undefined,
    ],
    [
      'the shared test environment, outside a test',
      'src/screens/probe.ts',
      "import { flush } from '@/testing/environment';",
      'Only tests may import src/testing',
    ],
    [
      'the shared test environment, in a test',
      'src/screens/probe.test.ts',
      "import { flush } from '@/testing/environment';",
      undefined,
    ],
    [
      'a test of a lower layer reaching up',
      'src/lib/probe.test.ts',
      "import { AppRoot } from '@/shell/AppRoot';",
      'src/lib may not import src/shell',
    ],
  ];

  it.each(cases)('%s', async (_label, file, code, named) => {
    const errors = await layerErrors(file, code);
    if (named === undefined) {
      expect(errors).toEqual([]);
    } else {
      // The one-element array also fails on a second report of the same import.
      expect(errors).toEqual([expect.stringContaining(named)]);
    }
  });

  it('says the whole order in its message', async () => {
    const [error] = await layerErrors(
      'src/platform/probe.ts',
      "import { getArtists } from '@/content/api';",
    );
    // Same order as LAYERS in checkLayers.ts, lowest first; renaming or moving a layer means
    // changing this string too.
    expect(error).toContain('lib ← platform ← content ← downloads ← playback ← screens ← shell');
  });
});
