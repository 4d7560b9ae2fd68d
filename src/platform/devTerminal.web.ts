import { shortenDebugLines, type TerminalLogClient } from '@/lib/debugLog';

/**
 * In a development build, the lines the page hands Expo's terminal: the debug log's shortened to
 * one line each, while the browser's console keeps them whole. Release builds leave this out.
 */
export function shortenDebugLinesInTerminal(): void {
  if (__DEV__) {
    // Expo's development client, which sends every console line of the page to the terminal.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const client: TerminalLogClient = require('expo/src/async-require/hmr').default;
    shortenDebugLines(client);
  }
}
