/**
 * The browser tests' Jest environment: Node's, and when a test or a hook fails, the pages still
 * open are saved under e2e-results/ (a screenshot and the page's console each) before the test's
 * own clean-up closes them. `e2e/browser.ts` keeps the pages; this only says when.
 */
import path from 'node:path';

import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import type { Circus } from '@jest/types';
import { TestEnvironment } from 'jest-environment-node';

import { type FailureSaver, SAVER_KEY } from './failureRecord';

function titleOf(block: Circus.DescribeBlock | undefined, own: string): string {
  const names = [own];
  for (
    let parent = block;
    parent && parent.name !== 'ROOT_DESCRIBE_BLOCK';
    parent = parent.parent
  ) {
    names.unshift(parent.name);
  }
  return names.join(' › ');
}

export default class BrowserTestEnvironment extends TestEnvironment {
  private readonly file: string;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    this.file = path.basename(context.testPath).replace(/\.e2e\.ts$/, '');
  }

  async handleTestEvent(event: Circus.Event): Promise<void> {
    let name: string | undefined;
    if (event.name === 'test_fn_failure') name = titleOf(event.test.parent, event.test.name);
    if (event.name === 'hook_failure') {
      name = titleOf(event.test?.parent ?? event.describeBlock, `${event.hook.type} hook`);
    }
    const save = this.global[SAVER_KEY] as FailureSaver | undefined;
    if (!name || !save) return;
    try {
      const saved = await save(this.file, name);
      if (saved.length > 0) console.log(`Saved for "${name}":\n  ${saved.join('\n  ')}`);
    } catch (error) {
      console.log(`Could not save the pages of "${name}": ${String(error)}`);
    }
  }
}
