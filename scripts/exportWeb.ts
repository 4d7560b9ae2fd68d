/**
 * `expo export --platform web` as the app is deployed: with Metro's production tree shaking,
 * which drops the exports nothing imports. Expo reads its switches from the environment and
 * would apply them to a native export too, so they are set here, for web exports alone.
 */
import { execFileSync, type StdioOptions } from 'node:child_process';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [REPO_ROOT] });

// Tree shaking needs the graph optimisation. A setting of the caller's own wins, so that a build
// without them (EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 EXPO_UNSTABLE_TREE_SHAKING=0) can be compared.
export const WEB_EXPORT_ENV: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The environment of a web export: the given one, with the web switches where it has none. */
export function webExportEnv(
  env: Record<string, string | undefined> = process.env,
): NodeJS.ProcessEnv {
  return { ...WEB_EXPORT_ENV, ...env } as NodeJS.ProcessEnv;
}

export function exportWeb(
  outDir: string,
  options: { args?: string[]; env?: Record<string, string | undefined>; stdio?: StdioOptions } = {},
): void {
  execFileSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir, ...(options.args ?? [])],
    { cwd: REPO_ROOT, stdio: options.stdio ?? 'inherit', env: webExportEnv(options.env) },
  );
}
