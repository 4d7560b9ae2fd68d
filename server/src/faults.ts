/**
 * Named fault scenarios for tests, chosen per request-path prefix. A failing
 * browser test can then say which scenario it ran.
 */
export type FaultScenario = 'error-html' | 'broken-json' | 'drop' | 'error-json' | `slow:${number}`;

export const FIXED_SCENARIOS = ['error-html', 'broken-json', 'drop', 'error-json'] as const;
/** A slow answer never waits longer than this, so a typo cannot hang a test run. */
export const MAX_SLOW_MS = 600_000;

export type ParsedFault = { kind: 'slow'; ms: number } | { kind: (typeof FIXED_SCENARIOS)[number] };

/** Reads a scenario name; undefined when the text names none. */
export function parseFaultScenario(text: string): ParsedFault | undefined {
  const name = text.trim();
  if ((FIXED_SCENARIOS as readonly string[]).includes(name)) {
    return { kind: name as (typeof FIXED_SCENARIOS)[number] };
  }
  const slow = /^slow:(\d{1,9})$/.exec(name);
  if (slow && Number(slow[1]) <= MAX_SLOW_MS) return { kind: 'slow', ms: Number(slow[1]) };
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
        `Cannot read fault "${entry.trim()}": expected PATH=SCENARIO with one of ` +
          `${FIXED_SCENARIOS.join(', ')}, slow:<ms>`,
      );
    }
    faults.push([prefix, scenario as FaultScenario]);
  }
  return faults;
}

interface ActiveFault {
  prefix: string;
  name: string;
  fault: ParsedFault;
  started: boolean;
}

export class FaultTable {
  private faults = new Map<string, ActiveFault>();

  constructor(private readonly log: (line: string) => void) {}

  set(prefix: string, scenario: FaultScenario | null): void {
    const key = normalisePrefix(prefix);
    if (scenario === null) {
      this.faults.delete(key);
      return;
    }
    const fault = parseFaultScenario(scenario);
    if (!fault) throw new Error(`Unknown fault scenario: ${scenario}`);
    this.faults.set(key, { prefix: key, name: scenario, fault, started: false });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The scenario of the longest prefix that the path starts with; logged the first time it applies. */
  match(path: string, method: string): ParsedFault | undefined {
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
    return best.fault;
  }
}
