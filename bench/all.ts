/**
 * Every benchmark in turn against one web build of the app: npm run bench:all.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { appWebRoot } from './common';

const SCRIPTS = ['coldLoad.ts', 'lighthouse.ts', 'tapToPlay.ts', 'artistsList.ts'];

const webRoot = appWebRoot();
let failed = 0;
for (const script of SCRIPTS) {
  console.log(`\n=== ${script} ===`);
  const result = spawnSync('npx', ['tsx', path.join(__dirname, script)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_WEB_ROOT: webRoot },
  });
  if (result.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
