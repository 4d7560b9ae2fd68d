/**
 * The web build against a content site that sends what real sites send: each fault kind of the
 * demo server on each of the six answers, the song files that cannot be played, and many page
 * loads of seeded random answers. One browser and one server serve every case; each case gets a
 * fresh page.
 */
import { type Session, startSession, stopSession } from './browser';
import { ENDPOINTS, type Endpoint, WalkPage, walkTheApp, type WalkPlan } from './faultWalk';
import { E2E_WEB_ROOT as WEB_ROOT } from './webBuild';
import { type DemoServer, type FaultScenario, startDemoServer } from '../server/src/server';

let session: Session;
/** Servers beside the session's: cases run on them side by side, each server with one case at a time. */
let lanes: DemoServer[] = [];
const startedAt = Date.now();
const timings: string[] = [];

// FAULT_WALK_LANES sets how many walks run at once (one demo server each).
const LANES = Math.max(1, Number(process.env.FAULT_WALK_LANES ?? 4));

beforeAll(async () => {
  session = await startSession();
  // every case opens a page of its own
  await session.page.close();
  const more = await Promise.all(
    Array.from({ length: LANES - 1 }, () =>
      startDemoServer({ port: 0, webRoot: WEB_ROOT, quiet: true }),
    ),
  );
  lanes = [session.server, ...more];
});
afterAll(async () => {
  await Promise.all(lanes.slice(1).map((server) => server.close()));
  await stopSession(session);
  timings.push(`whole file: ${seconds(startedAt)} s with ${LANES} lanes`);
  process.stdout.write(`fault walks: ${timings.join('; ')}\n`);
});

const seconds = (since: number) => ((Date.now() - since) / 1000).toFixed(1);

type Case = {
  label: string;
  faults: [prefix: string, scenario: FaultScenario][];
  plan: WalkPlan;
};

const allBut = (faulty: Endpoint) => new Set(ENDPOINTS.filter((e) => e !== faulty));

/** The faults of one answer. "api/artists" also starts "api/artists_songs", which is kept good. */
function onEndpoint(endpoint: Endpoint, scenario: FaultScenario): Case['faults'] {
  const faults: Case['faults'] = [[endpoint, scenario]];
  if (endpoint === 'api/artists') faults.push(['api/artists_songs', 'slow:0']);
  return faults;
}

async function runCase(server: DemoServer, { label, faults, plan }: Case) {
  server.clearFaults();
  for (const [prefix, scenario] of faults) server.setFault(prefix, scenario);
  const walk = await WalkPage.open(session.browser);
  try {
    await walkTheApp(walk, server.url, server.catalogue, plan);
  } finally {
    await walk.close();
    server.clearFaults();
  }
  // FAULT_WALK_STEPS=1 prints every walk with the time of each step
  if (process.env.FAULT_WALK_STEPS) process.stdout.write(`${label}: ${walk.steps.join(' → ')}\n`);
  if (walk.problems.length === 0) return undefined;
  const report = [
    `${label} (faults: ${faults.map(([p, s]) => `${p}=${s}`).join(', ')})`,
    ...walk.problems.map((line) => `  ${line}`),
    `  steps: ${walk.steps.join(' → ')}`,
  ].join('\n');
  // written at once, so that a run cut short by its time-out still tells what failed
  process.stdout.write(`${report}\n`);
  return report;
}

/** Runs the cases on the lanes, each lane taking the next case when it is free. */
async function runAll(name: string, cases: Case[]) {
  const began = Date.now();
  const failures: string[] = [];
  const queue = [...cases];
  await Promise.all(
    lanes.map(async (server) => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const failure = await runCase(server, next);
        if (failure) failures.push(failure);
      }
    }),
  );
  timings.push(`${name}: ${cases.length} loads in ${seconds(began)} s`);
  expect(failures).toEqual([]);
}

// Seeds of the random answers; FAULT_FUZZ_FIRST_SEED moves the run to other ones.
const FIRST_SEED = Number(process.env.FAULT_FUZZ_FIRST_SEED ?? 1);
const FUZZ_LOADS = 50;

describe('the web build over faulty answers', () => {
  // Wrong types leave an answer's records in other shapes; non-records and long lists keep every
  // record of the answer, so its own screen must show them too, in their places.
  it.each([
    ['wrong-types', allBut],
    ['non-records', () => new Set(ENDPOINTS)],
    ['long-list', () => new Set(ENDPOINTS)],
  ] as const)(
    '"%s" on each of the six answers: no error, tabs switch, good answers still show',
    async (kind, goodWith) => {
      await runAll(
        kind,
        ENDPOINTS.map((endpoint) => ({
          label: `${kind} on ${endpoint}`,
          faults: onEndpoint(endpoint, kind),
          plan: { good: goodWith(endpoint) },
        })),
      );
    },
    // a 50,000-entry answer takes its time on each of the six
    300_000,
  );

  it('song files that 404 or are not audio: playing one is harmless, every answer still shows', async () => {
    await runAll(
      'song files',
      (['missing-file', 'not-audio'] as const).map((kind) => ({
        label: `${kind} on the song files`,
        faults: [['uploads/songs', kind]],
        plan: { good: new Set(ENDPOINTS), play: true },
      })),
    );
  }, 300_000);

  it(`${FUZZ_LOADS} page loads of seeded random answers on all six at once`, async () => {
    const seeds = Array.from({ length: FUZZ_LOADS }, (_, at) => FIRST_SEED + at);
    await runAll(
      'fuzz',
      seeds.map((seed) => ({
        label: `seed ${seed}`,
        faults: [['api', `fuzz:${seed}`]],
        plan: { good: new Set() },
      })),
    );
  }, 600_000);
});
