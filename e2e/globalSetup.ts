/** Before the browser tests: a web build that matches the source, and no results of a run before. */
import { rmSync } from 'node:fs';

import type { Config } from '@jest/types';

import { E2E_RESULTS } from './failureRecord';
import { ensureE2eBuild } from './webBuild';

export default function globalSetup(_global: Config.GlobalConfig, project: Config.ProjectConfig) {
  rmSync(E2E_RESULTS, { recursive: true, force: true });
  // the build tests (`npm run test:build`) make exports of their own
  if (project.testMatch.every((pattern) => pattern.endsWith('.build.ts'))) return;
  ensureE2eBuild();
}
