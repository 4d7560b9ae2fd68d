import { shortenDebugLines, type TerminalLogClient } from '@/lib/debugLog';

/**
 * In a development build, the lines React Native hands Metro's terminal: the debug log's shortened
 * to one line each (the JavaScript debugger keeps them whole). Release builds leave this out.
 */
export function shortenDebugLinesInTerminal(): void {
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const client: TerminalLogClient = require('react-native/Libraries/Utilities/HMRClient').default;
    shortenDebugLines(client);
  }
}
