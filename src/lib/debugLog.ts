/**
 * The app's one debug log. Lines go to the developer console in development
 * builds only; listeners never see them. The last lines are kept in memory so
 * that tests can read what the app wrote.
 */
import { createStore } from './stores';

const KEEP = 500;
// A whole catalogue can be logged; one line never holds more than this.
const LONGEST_LINE = 10_000;
const log = createStore(() => ({ lines: [] as string[] }));

function show(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** Writes one line made of the given parts, joined by a blank. */
export function debugLog(...parts: unknown[]): void {
  // Release builds write nothing and spend nothing on it.
  if (!__DEV__) return;
  const whole = parts.map(show).join(' ');
  const line = whole.length > LONGEST_LINE ? `${whole.slice(0, LONGEST_LINE)}…` : whole;
  log.lines.push(line);
  if (log.lines.length > KEEP) log.lines.splice(0, log.lines.length - KEEP);
  if (process.env.NODE_ENV !== 'test') {
    // eslint-disable-next-line no-console
    console.debug(line);
  }
}

export function readDebugLog(): readonly string[] {
  return log.lines;
}

export function clearDebugLog(): void {
  log.lines.length = 0;
}

/** The longest debug line the development terminal shows; the console keeps the whole line. */
export const TERMINAL_LINE_LENGTH = 160;

/** A debug line as the development terminal shows it: one line, cut with a count of the rest. */
export function terminalLine(line: string, length = TERMINAL_LINE_LENGTH): string {
  const one = line.replace(/\s*[\r\n]+\s*/g, ' ⏎ ');
  if (one.length <= length) return one;
  return `${one.slice(0, length)}… (+${one.length - length} characters)`;
}

/** What the development server's client hands the terminal: a level and the parts of a line. */
export type TerminalLogClient = { log(level: string, data: readonly unknown[]): void };

/**
 * Has the development client send each debug-level line to the terminal as one short line
 * (`terminalLine`); every other level, and the browser's own console, stay as they were.
 */
export function shortenDebugLines(client: TerminalLogClient): void {
  const send = client.log.bind(client);
  client.log = (level, data) =>
    send(level, level === 'debug' ? [terminalLine(data.map(show).join(' '))] : data);
}
