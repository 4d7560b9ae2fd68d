/**
 * Named fault scenarios for tests, chosen per request-path prefix. A failing
 * browser test can then say which scenario it ran.
 */
export type FaultScenario =
  | (typeof FIXED_SCENARIOS)[number]
  | `slow:${number}`
  | `long-list:${number}`
  | `fuzz:${number}`
  | `reset-after:${number}`;

/** Scenarios that answer instead of the site. */
export const ANSWER_SCENARIOS = [
  'error-html',
  'broken-json',
  'drop',
  'error-json',
  'no-items',
] as const;
/** Scenarios that change the good answers of the content API. */
export const BODY_SCENARIOS = ['wrong-types', 'non-records', 'long-list'] as const;
/** Scenarios that change the song files. */
export const FILE_SCENARIOS = ['missing-file', 'not-audio'] as const;
export const FIXED_SCENARIOS = [...ANSWER_SCENARIOS, ...BODY_SCENARIOS, ...FILE_SCENARIOS] as const;

/** A slow answer never waits longer than this, so a typo cannot hang a test run. */
export const MAX_SLOW_MS = 600_000;
export const LONG_LIST_LENGTH = 50_000;
/** Past this a long list stops being a test of the app and becomes one of the machine. */
export const MAX_LONG_LIST_LENGTH = 200_000;

export type ParsedFault =
  | { kind: 'slow'; ms: number }
  | { kind: 'long-list'; count: number }
  | { kind: 'fuzz'; seed: number }
  /** a song file's connection closes once this share (in percent) of its bytes has gone */
  | { kind: 'reset-after'; percent: number }
  | { kind: Exclude<(typeof FIXED_SCENARIOS)[number], 'long-list'> };

export type BodyFault =
  | { kind: 'wrong-types' | 'non-records' }
  | { kind: 'long-list'; count: number }
  | { kind: 'fuzz'; seed: number };

export function isBodyFault(fault: ParsedFault): fault is BodyFault {
  return (BODY_SCENARIOS as readonly string[]).includes(fault.kind) || fault.kind === 'fuzz';
}

const SCENARIO_LIST = `${FIXED_SCENARIOS.join(', ')}, slow:<ms>, long-list:<count>, fuzz:<seed>, reset-after:<percent>`;

/** Reads a scenario name; undefined when the text names none. */
export function parseFaultScenario(text: string): ParsedFault | undefined {
  const name = text.trim();
  if (name === 'long-list') return { kind: 'long-list', count: LONG_LIST_LENGTH };
  if ((FIXED_SCENARIOS as readonly string[]).includes(name)) {
    return { kind: name as Exclude<(typeof FIXED_SCENARIOS)[number], 'long-list'> };
  }
  const [, kind, digits] = /^(slow|long-list|fuzz|reset-after):(\d{1,10})$/.exec(name) ?? [];
  const value = Number(digits);
  if (kind === 'reset-after' && value >= 1 && value <= 99) return { kind, percent: value };
  if (kind === 'slow' && value <= MAX_SLOW_MS) return { kind, ms: value };
  if (kind === 'long-list' && value >= 1 && value <= MAX_LONG_LIST_LENGTH) {
    return { kind, count: value };
  }
  if (kind === 'fuzz' && value <= 0xffffffff) return { kind, seed: value };
  return undefined;
}

/** "api/index" and "/api/index" name the same prefix. */
export function normalisePrefix(prefix: string): string {
  const trimmed = prefix.trim();
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

/**
 * Reads a list like "api/index=broken-json,api/movies=slow:3000". Throws with
 * the offending entry when one cannot be read, so a bad setting stops start-up
 * instead of silently testing the happy path.
 */
export function parseFaultList(text: string): [prefix: string, scenario: FaultScenario][] {
  const faults: [string, FaultScenario][] = [];
  for (const entry of text.split(',')) {
    if (!entry.trim()) continue;
    const at = entry.lastIndexOf('=');
    const prefix = at > 0 ? entry.slice(0, at).trim() : '';
    const scenario = at > 0 ? entry.slice(at + 1).trim() : '';
    if (!prefix || !parseFaultScenario(scenario)) {
      throw new Error(
        `Cannot read fault "${entry.trim()}": expected PATH=SCENARIO with one of ${SCENARIO_LIST}`,
      );
    }
    faults.push([prefix, scenario as FaultScenario]);
  }
  return faults;
}

export interface MatchedFault {
  fault: ParsedFault;
  /** The scenario as it was set, e.g. "fuzz:42". */
  name: string;
  /** How many requests for the same target this scenario answered before this one. */
  turn: number;
}

interface ActiveFault {
  prefix: string;
  name: string;
  fault: ParsedFault;
  started: boolean;
  turns: Map<string, number>;
}

export class FaultTable {
  private faults = new Map<string, ActiveFault>();

  constructor(private readonly log: (line: string) => void) {}

  /** Setting a scenario again starts it afresh: a seeded one then repeats its answers. */
  set(prefix: string, scenario: FaultScenario | null): void {
    const key = normalisePrefix(prefix);
    if (scenario === null) {
      this.faults.delete(key);
      return;
    }
    const fault = parseFaultScenario(scenario);
    if (!fault) throw new Error(`Unknown fault scenario: ${scenario} (known: ${SCENARIO_LIST})`);
    this.faults.set(key, {
      prefix: key,
      name: scenario.trim(),
      fault,
      started: false,
      turns: new Map(),
    });
  }

  clear(): void {
    this.faults.clear();
  }

  /**
   * The scenario of the longest prefix that the path starts with; logged the
   * first time it applies. `target` (path and query) counts the turns.
   */
  match(path: string, method: string, target = path): MatchedFault | undefined {
    let best: ActiveFault | undefined;
    for (const active of this.faults.values()) {
      if (path.startsWith(active.prefix) && (!best || active.prefix.length > best.prefix.length)) {
        best = active;
      }
    }
    if (!best) return undefined;
    if (!best.started) {
      best.started = true;
      const shown = path.length > 200 ? `${path.slice(0, 200)}…` : path;
      this.log(`fault scenario "${best.name}" started on ${best.prefix} (${method} ${shown})`);
    }
    const turn = best.turns.get(target) ?? 0;
    best.turns.set(target, turn + 1);
    return { fault: best.fault, name: best.name, turn };
  }
}
