/** Where a failing browser test leaves its record, and how the environment asks for it. */
import path from 'node:path';

/** Screenshots and consoles of failing browser tests, emptied at the start of each run. */
export const E2E_RESULTS = path.join(__dirname, '..', 'e2e-results');

/** What `e2e/browser.ts` puts on the test's global: saves the open pages, says where. */
export type FailureSaver = (file: string, name: string) => Promise<string[]>;
export const SAVER_KEY = '__saveBrowserTestFailure';
