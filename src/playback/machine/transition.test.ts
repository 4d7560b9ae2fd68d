/**
 * The player's decisions as tables: a state, an input, and the state and effects that follow.
 * States are written as changes to a playing queue of three songs.
 */
import {
  type EngineReport,
  type Effect,
  initialState,
  type Input,
  type PlayerState,
  stateOf,
  waitingForNetwork,
} from './state';
import { BUFFERING_TIMEOUT_MS, State } from '@/playback/playerTypes';
import { sampleTracks } from '@/playback/testing/sampleTracks';
import { transition } from './transition';

/**
 * The cases share this queue. Indexes count from 0 while the titles in the expected notices count
 * from 1, so index 2 is “Song 3”. A case that needs another queue builds its own array and spreads
 * the track it changes, which leaves these tracks as they are for the other cases.
 */
const queue = sampleTracks(3);
/**
 * The first track is left out here because the cases reach it as `queue[0]`.
 */
const [, second, third] = queue;

/** Song 1 of 3, loaded, heard and playing, as load 7. */
const playing: PlayerState = {
  ...initialState,
  queue,
  index: 0,
  playWhenReady: true,
  phase: 'loaded',
  load: 7,
  heard: true,
};

/**
 * The defaults describe a healthy file that is playing, so a case states only what differs. The
 * change is spread last, and a key given as undefined still counts: `wantsSound: undefined`
 * replaces the true above it, which is how a case says that the engine's mind cannot be told.
 */
const report = (change: Partial<EngineReport> = {}): EngineReport => ({
  loaded: true,
  sounding: true,
  wantsSound: true,
  finished: false,
  error: undefined,
  ...change,
});

/**
 * The default load 7 is the load of `playing`, so a report counts unless a case changes one of the
 * two numbers. The position 42 comes back as `resumeAt: 42` in the failure cases; the stall case
 * passes 61 to show that the place is taken from the report.
 */
const engine = (change: Partial<EngineReport>, load = 7, position = 42): Input => ({
  type: 'engine',
  load,
  report: report(change),
  position,
  fromLocalCopy: false,
});

/**
 * Three cases start from this one report and differ in what surrounds it. Online, it leads to a
 * probe of the file; offline, to a wait for the network; and with `fromLocalCopy` set, to a new
 * load from the song's address. `wantsSound` stays true from the defaults, so it reads as a
 * failure and not as a pause.
 */
const unknownError = engine({
  loaded: false,
  sounding: false,
  error: { message: 'Source error', kind: 'unknown' },
});

/**
 * The label comes first because the `%s` in the test titles takes the first element. `from` is
 * laid over `playing`, while `to` and `effects` name only what the case is about. An empty effects
 * list asks for nothing; it does not say that no effects are made.
 */
type Case = [
  label: string,
  from: Partial<PlayerState>,
  input: Input,
  to: Partial<PlayerState>,
  shown: State,
  effects: Partial<Effect>[],
];

/**
 * Runs one case. The label is skipped, as only the test title needs it.
 */
function check([, from, input, to, shown, effects]: Case) {
  // A new object is built for each case, so no case sees what another did. A `from` of `{
  // ...initialState }` overrides all of `playing`, including its load, which goes back to 0.
  const { state, effects: made } = transition({ ...playing, ...from }, input);
  // Fields that `to` leaves out are not compared. An array must match in length too, so `queue:
  // []` accepts only an empty queue.
  expect(state).toMatchObject(to);
  // The shown state is worked out from several fields, so it is checked beside them. A loaded file
  // with `playWhenReady` set shows Playing even while `awaitingSound` is true, and the same state
  // in phase 'stalled' shows Buffering.
  expect(stateOf(state)).toBe(shown);
  // Each expected effect must appear somewhere in the list with at least the named fields. Extra
  // effects and the order of the list are not compared.
  for (const effect of effects) expect(made).toContainEqual(expect.objectContaining(effect));
  return made;
}

describe('commands', () => {
  // The load number tells which way a file went. Play on a track that is already 'behind' keeps
  // load 8, because `catchUp` hands it over under the number it has; play on a failed file goes
  // from 7 to 8, because `reload` counts up first. In the last case the song without a url empties
  // the engine, then fails, and 0 + 1 is less than 2, so song 2 becomes current and is 'behind' in
  // its turn.
  const cases: Case[] = [
    [
      'reset empties the queue and the engine',
      {},
      { type: 'reset' },
      { queue: [], index: undefined, phase: 'behind', load: 8 },
      State.None,
      [{ type: 'track-changed', track: 0, nextTrack: undefined }, { type: 'plan-catch-up' }],
    ],
    [
      'add to an empty queue makes its first track current, not playing',
      { ...initialState },
      { type: 'add', tracks: queue },
      { index: 0, phase: 'behind', playWhenReady: false },
      State.Ready,
      [{ type: 'track-changed', track: undefined, nextTrack: 0 }],
    ],
    [
      'skip makes a track current and plays on',
      {},
      { type: 'skip', index: 2 },
      { index: 2, phase: 'behind', heard: false, playWhenReady: true },
      State.Buffering,
      [
        { type: 'plan-catch-up' },
        { type: 'start-timer', name: 'buffering', ms: BUFFERING_TIMEOUT_MS },
      ],
    ],
    [
      'pause is paused',
      {},
      { type: 'pause' },
      { playWhenReady: false, pausedByRequest: true },
      State.Paused,
      [{ type: 'engine-pause' }],
    ],
    [
      'play of a loaded file is about to sound, and timed',
      { playWhenReady: false, pausedByRequest: true },
      { type: 'play' },
      { playWhenReady: true, awaitingSound: true, timing: true },
      State.Playing,
      [{ type: 'engine-play' }, { type: 'start-timer', name: 'buffering' }],
    ],
    [
      'play hands the engine a file it does not have yet, at once',
      { phase: 'behind', load: 8, playWhenReady: false },
      { type: 'play' },
      { phase: 'loading' },
      State.Buffering,
      [{ type: 'engine-load', load: 8, track: queue[0], play: true }],
    ],
    [
      'play after the end starts the last song again from its start',
      { index: 2, ended: true, playWhenReady: false },
      { type: 'play' },
      { ended: false, playWhenReady: true },
      State.Playing,
      [{ type: 'engine-seek', position: 0 }, { type: 'engine-play' }],
    ],
    [
      'play after nothing could be played tries the last song again',
      { index: 2, ended: true, phase: 'failed', playWhenReady: false },
      { type: 'play' },
      { ended: false, phase: 'loading', load: 8 },
      State.Buffering,
      [{ type: 'engine-load', load: 8, track: third, play: true, startAt: 0 }],
    ],
    [
      'play of a file that failed while paused tries it once more',
      { phase: 'failed', playWhenReady: false, resumeAt: 12 },
      { type: 'play' },
      { phase: 'loading', load: 8 },
      State.Buffering,
      [{ type: 'engine-load', play: true, startAt: 12 }],
    ],
    [
      'play with no queue does nothing',
      { ...initialState },
      { type: 'play' },
      { playWhenReady: false },
      State.None,
      [],
    ],
    [
      'seek after the end shows paused there',
      { index: 2, ended: true, playWhenReady: false },
      { type: 'seek', position: 30 },
      { ended: false, pausedByRequest: true, resumeAt: 30 },
      State.Paused,
      [{ type: 'engine-seek', position: 30 }],
    ],
    [
      'catch-up passes over a song without a file, with a word',
      { phase: 'behind', load: 8, queue: [{ ...queue[0], url: '' }, second] },
      { type: 'catch-up' },
      { index: 1, phase: 'behind' },
      State.Buffering,
      [
        { type: 'engine-load', track: undefined },
        { type: 'notice', text: "Couldn't play “Song 1”, playing the next song" },
      ],
    ],
  ];
  // `it.each` spreads the tuple into arguments and the rest parameter gathers it again for
  // `check`. `void` drops the returned effects, so the test callback gives the runner nothing
  // back.
  it.each(cases)('%s', (...c) => void check(c));
});

describe('the engine', () => {
  // An end counts only when its load matches and sound was heard. With load 8 on both sides but
  // `heard` false, index stays 1; a report for load 7 against state 8 is dropped as well.
  // `wantsSound` parts two silences: false is a pause, undefined a stall. On the last track 2 + 1
  // is not less than 3, so `moveOn` stays there and sets `ended`.
  const cases: Case[] = [
    [
      'the end of a heard file moves on',
      {},
      engine({ finished: true }),
      { index: 1, phase: 'behind' },
      State.Buffering,
      [{ type: 'track-changed', track: 0, nextTrack: 1 }],
    ],
    [
      'the end of the last file stops on it',
      { index: 2 },
      engine({ finished: true }),
      { index: 2, ended: true, playWhenReady: false },
      State.Stopped,
      [],
    ],
    [
      'an end from the file before a skip is not taken',
      { index: 1, load: 8, phase: 'loading', heard: false },
      engine({ finished: true }, 8),
      { index: 1 },
      State.Buffering,
      [],
    ],
    [
      'a report about an earlier load is not taken',
      { index: 1, load: 8, phase: 'loading', heard: false },
      engine({ finished: true }, 7),
      { index: 1, load: 8 },
      State.Buffering,
      [],
    ],
    [
      'a play reported after the end of the queue is not taken',
      { index: 2, ended: true, playWhenReady: false },
      engine({ wantsSound: true }),
      { playWhenReady: false, ended: true },
      State.Stopped,
      [],
    ],
    [
      'a pause by the engine shows paused',
      {},
      engine({ sounding: false, wantsSound: false }),
      { playWhenReady: false, pausedByRequest: true },
      State.Paused,
      [{ type: 'log' }],
    ],
    [
      'a play by the engine shows playing',
      { playWhenReady: false, pausedByRequest: true },
      engine({}),
      { playWhenReady: true },
      State.Playing,
      [],
    ],
    [
      'data that stops coming is a stall, kept at its place',
      {},
      engine({ sounding: false, wantsSound: undefined }, 7, 61),
      { phase: 'stalled', resumeAt: 61 },
      State.Buffering,
      [{ type: 'start-timer', name: 'buffering' }],
    ],
    [
      'a failure of unknown kind has the file looked at',
      {},
      unknownError,
      { phase: 'judging', resumeAt: 42 },
      State.Buffering,
      [{ type: 'probe', load: 7, url: queue[0].url }],
    ],
    [
      'a failure the engine calls a network one waits for the network',
      {},
      engine({ error: { message: 'code 2', kind: 'network' } }),
      { phase: 'waiting', waitingFor: 'network', retries: 1 },
      State.Buffering,
      [{ type: 'start-timer', name: 'retry', ms: 1000 }],
    ],
    [
      'any failure while offline waits for the network, without a timer',
      { online: false },
      unknownError,
      { phase: 'waiting', waitingFor: 'network' },
      State.Buffering,
      [],
    ],
    [
      'a failure of the kept copy plays the address instead',
      {},
      { ...(unknownError as Extract<Input, { type: 'engine' }>), fromLocalCopy: true },
      { preferLocal: false, phase: 'behind', load: 8, resumeAt: 42 },
      State.Buffering,
      [{ type: 'plan-catch-up' }],
    ],
    [
      'sound after a wait for the network ends the wait',
      { phase: 'waiting', waitingFor: 'network', retries: 2 },
      engine({}),
      { phase: 'loaded', waitingFor: undefined, retries: 0 },
      State.Playing,
      [{ type: 'stop-timer', name: 'retry' }],
    ],
  ];
  it.each(cases)('%s', (...c) => void check(c));
});

describe('a look at a failed file', () => {
  // Online, wanting sound and with no tries used, all from `playing`. The place 42 has to survive
  // a verdict that keeps the song.
  const judging: Partial<PlayerState> = { phase: 'judging', resumeAt: 42 };
  // The default load matches the state; the last case passes 6 to stand for a look at a file since
  // replaced.
  const probed = (verdict: 'missing' | 'not-audio' | 'network' | 'reachable', load = 7): Input => ({
    type: 'probed',
    load,
    verdict,
  });
  // Tries belong to one kind of wait. Three tries while waiting for the file reach
  // `MAX_FILE_RETRIES`, so the next 'reachable' moves on to index 1; three tries while waiting for
  // the network do not count against the file, and its own count starts at 1. A missing file while
  // paused stays at index 0, because `fileFailed` returns before `moveOn` when no sound is wanted.
  const cases: Case[] = [
    [
      'a missing file is passed over, and named',
      judging,
      probed('missing'),
      { index: 1, phase: 'behind' },
      State.Buffering,
      [
        { type: 'notice', text: "Couldn't play “Song 1”, playing the next song" },
        {
          type: 'log',
          parts: ['cannot play', 'Song 1', queue[0].url, 'the site has no such file'],
        },
      ],
    ],
    [
      'a file that is not audio is passed over, and named',
      judging,
      probed('not-audio'),
      { index: 1 },
      State.Buffering,
      [{ type: 'notice' }],
    ],
    [
      'the last song that cannot play stops the player on it, with a word',
      { ...judging, index: 2 },
      probed('missing'),
      { index: 2, ended: true, phase: 'failed' },
      State.Stopped,
      [
        { type: 'notice', text: "Couldn't play “Song 3”, and no songs are left to play" },
        { type: 'engine-pause' },
      ],
    ],
    [
      'a file that fails while paused is kept for Play',
      { ...judging, playWhenReady: false, pausedByRequest: true },
      probed('missing'),
      { index: 0, phase: 'failed' },
      State.Paused,
      [],
    ],
    [
      'a site out of reach keeps the song and waits for the network',
      judging,
      probed('network'),
      { index: 0, phase: 'waiting', waitingFor: 'network', resumeAt: 42 },
      State.Buffering,
      [{ type: 'start-timer', name: 'retry', ms: 1000 }],
    ],
    [
      'a file that is there is tried again a little later',
      judging,
      probed('reachable'),
      { index: 0, phase: 'waiting', waitingFor: 'file', retries: 1 },
      State.Buffering,
      [{ type: 'start-timer', name: 'retry', ms: 1000 }],
    ],
    [
      'a file that is there and keeps failing counts as one that cannot play',
      { ...judging, retries: 3, waitingFor: 'file' },
      probed('reachable'),
      { index: 1 },
      State.Buffering,
      [{ type: 'notice' }],
    ],
    [
      'a file that is there after tries that waited for the network gets tries of its own',
      { ...judging, retries: 3, waitingFor: 'network' },
      probed('reachable'),
      { index: 0, phase: 'waiting', waitingFor: 'file', retries: 1 },
      State.Buffering,
      [{ type: 'start-timer', name: 'retry', ms: 1000 }],
    ],
    [
      'a verdict about an earlier load is not taken',
      judging,
      probed('missing', 6),
      { index: 0, phase: 'judging' },
      State.Buffering,
      [],
    ],
  ];
  it.each(cases)('%s', (...c) => void check(c));
});

describe('the network and the timers', () => {
  // Offline by default, as when the device has reported the loss. The retry case sets `online` to
  // true, since `networkFailure` starts that timer only while online.
  const waiting: Partial<PlayerState> = {
    phase: 'waiting',
    waitingFor: 'network',
    resumeAt: 42,
    retries: 1,
    online: false,
  };
  // Going on after a wait uses `reload`, which leaves `waitingFor` and `retries` alone, so the
  // song still counts as waiting until sound comes. For the delay, 7 tries become 8, capped at 5,
  // which gives 5000 ms. The buffering time-out has three outcomes: offline it waits, with
  // `wantsSound` false it shows paused, and otherwise the song is passed over.
  const cases: Case[] = [
    [
      'back online, a waiting song goes on from its place',
      waiting,
      { type: 'online' },
      { online: true, index: 0, phase: 'behind', load: 8, resumeAt: 42, waitingFor: 'network' },
      State.Buffering,
      [{ type: 'plan-catch-up' }],
    ],
    [
      'offline, a stalled song waits for the network',
      { phase: 'stalled' },
      { type: 'offline' },
      { online: false, phase: 'waiting', waitingFor: 'network' },
      State.Buffering,
      [],
    ],
    [
      'a try again of a waiting song loads it from its place',
      { ...waiting, online: true },
      { type: 'timeout', name: 'retry', load: 7, report: undefined },
      { phase: 'behind', load: 8, resumeAt: 42, retries: 1 },
      State.Buffering,
      [{ type: 'plan-catch-up' }],
    ],
    [
      'a retry grows by a second a try, up to five',
      { phase: 'judging', retries: 7 },
      { type: 'probed', load: 7, verdict: 'network' },
      { retries: 8 },
      State.Buffering,
      [{ type: 'start-timer', name: 'retry', ms: 5000 }],
    ],
    [
      'the buffering time-out with the network up counts as a failure of the file',
      { phase: 'stalled', timing: true },
      {
        type: 'timeout',
        name: 'buffering',
        load: 7,
        report: report({ sounding: false, wantsSound: undefined }),
      },
      { index: 1 },
      State.Buffering,
      [{ type: 'notice' }],
    ],
    [
      'the buffering time-out offline waits for the network',
      { phase: 'stalled', timing: true, online: false },
      { type: 'timeout', name: 'buffering', load: 7, report: undefined },
      { index: 0, phase: 'waiting', waitingFor: 'network' },
      State.Buffering,
      [],
    ],
    [
      'the time-out of an engine that paused without a word shows paused',
      { phase: 'loaded', awaitingSound: true, timing: true },
      {
        type: 'timeout',
        name: 'buffering',
        load: 7,
        report: report({ sounding: false, wantsSound: false }),
      },
      { playWhenReady: false, pausedByRequest: true, index: 0 },
      State.Paused,
      [],
    ],
    [
      'a time-out of an earlier load is not taken',
      { phase: 'stalled', timing: true },
      { type: 'timeout', name: 'buffering', load: 6, report: undefined },
      { index: 0, phase: 'stalled' },
      State.Buffering,
      [],
    ],
  ];
  it.each(cases)('%s', (...c) => void check(c));

  it('says it waits for the network only while sound is wanted', () => {
    expect(waitingForNetwork({ ...playing, ...waiting })).toBe(true);
    // `waitingFor` is still 'network' here; only the missing wish for sound turns the answer to
    // false.
    expect(waitingForNetwork({ ...playing, ...waiting, playWhenReady: false })).toBe(false);
  });

  // The helpers in steps.ts write straight into the state they are handed, so `transition` has to
  // give them a copy of its own.
  it('never changes the state it is given', () => {
    // `Object.freeze` reaches one level deep, so the queue is frozen separately, and copied first
    // so that the shared array stays unfrozen. A write to a frozen object throws in module code,
    // which turns a hidden change into a failed test.
    const given = Object.freeze({ ...playing, queue: Object.freeze([...queue]) });
    // A skip suits this test because it changes the index, the phase and `heard` at once.
    expect(() => transition(given, { type: 'skip', index: 1 })).not.toThrow();
    expect(given.index).toBe(0);
  });
});
