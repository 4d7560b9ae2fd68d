/*
 * Drives the player's public requests over a fake audio engine and checks the current track, the
 * state, the events and the addresses the engine was given. A typical case queues sample tracks,
 * whose ids run t1, t2 and so on, pushes the fake engine (time passing, a stall, a failure, a late
 * load), lets pending work run with settle, then reads the player back. The switches on fakeAudio
 * are shared state: a switch meant to affect a load has to be set before that load is asked for.
 * Event lists start empty at recordEvents, so what they hold depends on where a test calls it.
 */
import Toast from 'react-native-toast-message';

import * as player from './player';
import { BUFFERING_TIMEOUT_MS, Event, State } from './player';
import { type EngineKind, fakeAudio } from './testing/fakeExpoAudio';
import { sampleTracks } from './testing/sampleTracks';
import { settle } from '@/lib/testing/settle';

import { recordDownloadedSong } from '@/downloads/offline/library';
import { readDebugLog } from '@/lib/debugLog';

/**
 * Looks the engine up on each call instead of keeping a reference. The non-null mark only
 * satisfies the type checker, so call this after set-up has created an engine.
 */
function engine() {
  return fakeAudio.current!;
}

/**
 * Counts from 1 to match the ids: urlOf(2) builds two tracks and takes the one at place 1, which
 * is t2. n must be at least 1.
 */
const urlOf = (n: number) => sampleTracks(n)[n - 1].url;

/**
 * The order matters: requests are rejected before set-up, and set-up keeps an existing queue, so
 * the reset is what guarantees exactly count tracks. It leaves t1 current and play not asked for.
 */
async function loadQueue(count: number) {
  await player.setupPlayer();
  await player.reset();
  await player.add(sampleTracks(count));
}

/**
 * Settling lets the engine's reports reach the player, so with a normal load the state is Playing
 * on return. With slowNetwork switched on beforehand it is still Buffering.
 */
async function playQueue(count: number) {
  await loadQueue(count);
  await player.play();
  await settle();
}

/**
 * Returns the live arrays that the listeners push to, so a test can empty one halfway through and
 * go on recording. Events arrive after the request that causes them, so settle before reading the
 * arrays. Changes hold places in the queue, not ids.
 */
function recordEvents() {
  const states: State[] = [];
  const changes: unknown[] = [];
  player.addEventListener(Event.PlaybackState, ({ state }) => states.push(state));
  player.addEventListener(Event.PlaybackTrackChanged, (change) => changes.push(change));
  return { states, changes };
}

/**
 * Runs a case once per engine kind. Each such case sets fakeAudio.kind before it loads a queue, so
 * that the engine works as that kind from the first load.
 */
const ENGINES: EngineKind[] = ['ios', 'android'];

describe('set-up', () => {
  // playQueue already sets the player up once, so this makes three set-ups in all for one engine.
  it('creates one engine however often it is set up, and keeps the queue and playback', async () => {
    await playQueue(2);
    await player.setupPlayer();
    await player.setupPlayer();
    expect(fakeAudio.players).toHaveLength(1);
    expect(await player.getQueue()).toHaveLength(2);
    expect(await player.getState()).toBe(State.Playing);
  });

  it('asks for background playback', async () => {
    await player.setupPlayer({ stopWithApp: false, capabilities: [], compactCapabilities: [] });
    expect(fakeAudio.audioMode).toMatchObject({ shouldPlayInBackground: true });
  });

  it('rejects requests before it is set up', async () => {
    await expect(player.play()).rejects.toThrow('not set up');
  });
});

describe('the queue', () => {
  it('makes the first added track current and loads it, without playing', async () => {
    await loadQueue(3);
    await settle();
    expect(await player.getCurrentTrack()).toBe('t1');
    expect(engine().uri).toBe(urlOf(1));
    expect(await player.getState()).toBe(State.Ready);
  });

  // skip looks the id up before it dispatches anything, so a failed lookup leaves the current
  // track alone; the last check holds it to that.
  it('skips to a track by id, and fails for an id that is not queued', async () => {
    await loadQueue(3);
    await player.skip('t3');
    expect(await player.getCurrentTrack()).toBe('t3');
    await expect(player.skip('nope')).rejects.toThrow('nope');
    expect(await player.getCurrentTrack()).toBe('t3');
  });

  it.each(ENGINES)(
    'reports buffering, then playing once the file has loaded (%s)',
    async (kind) => {
      fakeAudio.kind = kind;
      fakeAudio.slowNetwork = true;
      await loadQueue(1);
      // Recording starts after the queue is loaded, so the Ready state from loading stays out of
      // the exact list expected below.
      const { states } = recordEvents();
      await player.play();
      await settle();
      expect(await player.getState()).toBe(State.Buffering);
      engine().finishLoading();
      await settle();
      expect(states).toEqual([State.Buffering, State.Playing]);
    },
  );

  it('moves to the next track when one ends, and stops after the last', async () => {
    await playQueue(2);
    const { states, changes } = recordEvents();

    // A sample file lasts 180 seconds unless a test sets another duration, so advancing 200 runs
    // past its end.
    engine().advance(200);
    await settle();
    expect(await player.getCurrentTrack()).toBe('t2');
    expect(changes).toEqual([{ track: 0, nextTrack: 1 }]);
    expect(await player.getState()).toBe(State.Playing);

    engine().advance(200);
    await settle();
    expect(await player.getState()).toBe(State.Stopped);
    expect(states[states.length - 1]).toBe(State.Stopped);
    expect(await player.getCurrentTrack()).toBe('t2');
  });

  it('takes an end once, even when the engine says it again after the queue has moved on', async () => {
    // Makes the fake report each end twice. If the repeat were taken as the end of t2, the player
    // would land on t3 and a third address would show among the loads. filter(Boolean) drops loads
    // that carry no address.
    fakeAudio.endReports = 2;
    await playQueue(3);
    engine().advance(200);
    await settle();
    expect(await player.getCurrentTrack()).toBe('t2');
    expect(engine().loads.filter(Boolean)).toEqual([urlOf(1), urlOf(2)]);
    expect(await player.getState()).toBe(State.Playing);
  });

  it('empties the queue on reset and reports that no track is current', async () => {
    await loadQueue(2);
    const { changes } = recordEvents();
    await player.reset();
    expect(await player.getQueue()).toEqual([]);
    expect(await player.getCurrentTrack()).toBeUndefined();
    expect(await player.getTrack('t1')).toBeUndefined();
    expect(await player.getState()).toBe(State.None);
    expect(changes).toEqual([{ track: 0, nextTrack: undefined }]);
  });

  // Both rows sit on a boundary: at t2 of two tracks, 1 + 1 reaches the queue length, and at t1
  // the index is 0. The const assertion keeps the method names literal, so that player[operation]
  // has a callable type.
  it.each([
    ['next at the last track', 'skipToNext', 't2'],
    ['previous at the first track', 'skipToPrevious', 't1'],
  ] as const)('fails to skip %s and stays', async (_label, operation, start) => {
    await loadQueue(2);
    await player.skip(start);
    await expect(player[operation]()).rejects.toThrow();
    expect(await player.getCurrentTrack()).toBe(start);
  });

  // getQueue spreads each track into a new object, so the new title lands on the copy alone. The
  // copy is one level deep.
  it('hands back copies, so a caller cannot change the queue', async () => {
    await loadQueue(1);
    const [track] = await player.getQueue();
    track.title = 'changed';
    expect((await player.getTrack('t1'))?.title).toBe('Song 1');
  });
});

describe('a file that cannot be played', () => {
  type Case = [label: string, kind: EngineKind, count: number, failing: number[], current: string];
  // In the last row t1 ends, songs 2 and 3 fail in turn, and playback must land on t4: one failure
  // after another must not end the run while a later track can play.
  const cases: Case[] = [
    ['in the middle, on iOS', 'ios', 3, [2], 't3'],
    ['in the middle, on Android', 'android', 3, [2], 't3'],
    ['two in a row', 'ios', 4, [2, 3], 't4'],
  ];

  it.each(cases)(
    'is skipped to the next playable track: %s',
    async (_label, kind, count, failing, current) => {
      fakeAudio.kind = kind;
      for (const n of failing) fakeAudio.missing.add(urlOf(n));
      await playQueue(count);
      const { states } = recordEvents();
      engine().advance(200);
      await settle(20);
      expect(await player.getCurrentTrack()).toBe(current);
      expect(await player.getState()).toBe(State.Playing);
      // Passing over a bad file must not show as a stop in between, which a screen would draw as
      // the end of the music.
      expect(states).not.toContain(State.Stopped);
      for (const n of failing) {
        expect(readDebugLog().some((line) => line.includes(`Song ${n}`))).toBe(true);
      }
    },
  );

  it.each(ENGINES)('at the end of the queue stops as after the last track (%s)', async (kind) => {
    fakeAudio.kind = kind;
    fakeAudio.missing.add(urlOf(2));
    await playQueue(2);
    engine().advance(200);
    await settle(20);
    expect(await player.getCurrentTrack()).toBe('t2');
    expect(await player.getState()).toBe(State.Stopped);
  });

  it('when nothing in the queue plays, stops on the last track without going round again', async () => {
    for (const n of [1, 2, 3]) fakeAudio.missing.add(urlOf(n));
    await loadQueue(3);
    // Settling here lets the first file fail before play is asked for, which is what earns it the
    // second try. The other two fail during play and get one load each, four in total; a fifth
    // would mean the queue had wrapped round.
    await settle();
    await player.play();
    await settle(30);
    expect(await player.getState()).toBe(State.Stopped);
    expect(await player.getCurrentTrack()).toBe('t3');
    // The first file failed before Play and got one more try on it.
    expect(engine().loads.filter(Boolean)).toEqual([urlOf(1), urlOf(1), urlOf(2), urlOf(3)]);
  });

  it('is kept while paused, tried again on Play, and skipped when it fails again', async () => {
    fakeAudio.missing.add(urlOf(2));
    await loadQueue(3);
    await player.skip('t2');
    await settle();
    expect(await player.getCurrentTrack()).toBe('t2');
    // With play not asked for, a failed load neither moves the queue nor shows as an error: the
    // track stays current and reads Ready.
    expect(await player.getState()).toBe(State.Ready);

    await player.play();
    await settle(20);
    // One load comes from the skip and one from Play; the second failure is what moves the queue
    // on to t3.
    expect(engine().loads.filter((uri) => uri === urlOf(2))).toHaveLength(2);
    expect(await player.getCurrentTrack()).toBe('t3');
    expect(await player.getState()).toBe(State.Playing);
  });

  it('plays when it loads on the second try', async () => {
    fakeAudio.missing.add(urlOf(1));
    await loadQueue(2);
    await settle();
    fakeAudio.missing.clear();
    await player.play();
    await settle();
    expect(await player.getCurrentTrack()).toBe('t1');
    expect(await player.getState()).toBe(State.Playing);
  });

  it.each(ENGINES)(
    'keeps the song when its connection drops mid-track, and goes on from there (%s)',
    async (kind) => {
      // Fake timers go in before playback starts, so that the wait before the retry runs on the
      // clock this test moves by hand.
      jest.useFakeTimers();
      fakeAudio.kind = kind;
      await playQueue(2);
      engine().advance(30);
      // An error after 30 seconds of sound counts as a lost connection, not as a bad file: the
      // song stays current and buffers, and within a second the same address is loaded again and
      // resumes at 30.
      engine().fail('Source error');
      await settle(20);
      expect(await player.getCurrentTrack()).toBe('t1');
      expect(await player.getState()).toBe(State.Buffering);
      expect(await player.getPosition()).toBe(30);
      jest.advanceTimersByTime(1000);
      await settle(20);
      expect(await player.getCurrentTrack()).toBe('t1');
      expect(await player.getState()).toBe(State.Playing);
      expect(await player.getPosition()).toBe(30);
      expect(engine().loads.filter(Boolean)).toEqual([urlOf(1), urlOf(1)]);
    },
  );
});

describe('failures told apart', () => {
  // Reads the first text line of each toast from the spy's calls, in order. It depends on the spy
  // set below, which also keeps real toasts from showing.
  const toasts = () => jest.mocked(Toast.show).mock.calls.map(([shown]) => shown?.text1);
  beforeEach(() => {
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
  });

  // The rows hold the fake's own sets, picked up when the tests are declared. The fake must go on
  // using these same objects, because an address added to a replaced set would have no effect.
  it.each([
    ['missing', fakeAudio.missing],
    ['not audio', fakeAudio.notAudio],
  ] as const)(
    'a file that is %s is passed over, and the listener told which',
    async (_label, set) => {
      set.add(urlOf(2));
      await playQueue(3);
      engine().advance(200);
      await settle(30);
      expect(await player.getCurrentTrack()).toBe('t3');
      expect(await player.getState()).toBe(State.Playing);
      expect(toasts()).toEqual(["Couldn't play “Song 2”, playing the next song"]);
    },
  );

  it('when no song left can play, stops on the last one tried, says so, and shows Stopped', async () => {
    for (const n of [2, 3]) fakeAudio.missing.add(urlOf(n));
    await playQueue(3);
    engine().advance(200);
    await settle(40);
    expect(await player.getCurrentTrack()).toBe('t3');
    expect(await player.getState()).toBe(State.Stopped);
    // Only the last toast is compared, because song 2 fails on the way and may have a message of
    // its own.
    expect(toasts().at(-1)).toBe("Couldn't play “Song 3”, and no songs are left to play");
    expect(engine().playing).toBe(false);
  });

  it.each(ENGINES)(
    'a network lost mid-song keeps the song, its place and the queue, and it goes on when back (%s)',
    async (kind) => {
      fakeAudio.kind = kind;
      await playQueue(3);
      engine().advance(25);
      const { states } = recordEvents();
      fakeAudio.loseNetwork();
      await settle(30);
      expect(await player.getCurrentTrack()).toBe('t1');
      expect(await player.getState()).toBe(State.Buffering);
      expect(player.peekWaitingForNetwork()).toBe(true);
      // getPosition answers with resumeAt while the file is neither loaded nor stalled, so the
      // place can hold at 25 without the engine having the file.
      expect(await player.getPosition()).toBe(25);
      expect(await player.getDuration()).toBe(180);

      // the file takes its time to come again; meanwhile the place shown holds
      fakeAudio.slowNetwork = true;
      // slowNetwork is switched on first, so the reload started by the returning network hangs
      // until finishLoading. That opens the gap in which the held position and duration are
      // checked.
      fakeAudio.restoreNetwork();
      await settle(30);
      expect(await player.getPosition()).toBe(25);
      expect(await player.getDuration()).toBe(180);
      engine().finishLoading();
      await settle(30);
      expect(await player.getCurrentTrack()).toBe('t1');
      expect(await player.getState()).toBe(State.Playing);
      expect(player.peekWaitingForNetwork()).toBe(false);
      expect(await player.getQueue()).toHaveLength(3);
      // the engine holds the sound back until it is at the place: that is no pause
      expect(states).not.toContain(State.Stopped);
      expect(states).not.toContain(State.Paused);
      expect(toasts()).toEqual([]);
    },
  );

  it('a song that starts while offline waits, and plays when the network is back', async () => {
    jest.useFakeTimers();
    await loadQueue(2);
    fakeAudio.loseNetwork();
    await player.play();
    await settle(30);
    // Three whole time-outs pass offline and t1 is still current: waiting for the network must not
    // use up the buffering time-out, or the queue would run through its songs with none of them
    // heard.
    jest.advanceTimersByTime(BUFFERING_TIMEOUT_MS * 3);
    await settle(30);
    expect(await player.getCurrentTrack()).toBe('t1');
    expect(player.peekWaitingForNetwork()).toBe(true);
    fakeAudio.restoreNetwork();
    await settle(30);
    expect(await player.getState()).toBe(State.Playing);
    expect(await player.getCurrentTrack()).toBe('t1');
  });
});

describe('a song kept on the phone', () => {
  const saved = 'file:///storage/emulated/0/Download/Song%202.mp3';

  // Place 1 of two sample tracks is t2, so in this group only song 2 has a saved file.
  beforeEach(() => recordDownloadedSong(sampleTracks(2)[1], saved));

  it('plays from its saved file, and the others from their addresses', async () => {
    await playQueue(2);
    await player.skip('t2');
    await settle(10);
    expect(engine().loads.filter(Boolean)).toEqual([urlOf(1), saved]);
    expect(await player.getState()).toBe(State.Playing);
  });

  it('plays from its address when the saved file is gone', async () => {
    fakeAudio.missing.add(saved);
    await loadQueue(2);
    await player.skip('t2');
    await player.play();
    await settle(20);
    // The saved file is tried first, then the same song's address. The fallback stays on t2 and
    // does not count as a failed track to pass over.
    expect(engine().loads.filter(Boolean)).toEqual([urlOf(1), saved, urlOf(2)]);
    expect(await player.getCurrentTrack()).toBe('t2');
    expect(await player.getState()).toBe(State.Playing);
  });
});

describe('buffering', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  it.each(ENGINES)(
    'gives up on a load that hangs after the time-out and plays the next track (%s)',
    async (kind) => {
      fakeAudio.kind = kind;
      fakeAudio.slowNetwork = true;
      await playQueue(2);
      expect(await player.getState()).toBe(State.Buffering);
      // Checks the exact limit: one millisecond short of the time-out still buffers on t1, and the
      // next millisecond moves to t2.
      jest.advanceTimersByTime(BUFFERING_TIMEOUT_MS - 1);
      expect(await player.getState()).toBe(State.Buffering);
      expect(await player.getCurrentTrack()).toBe('t1');

      jest.advanceTimersByTime(1);
      expect(await player.getCurrentTrack()).toBe('t2');
      expect(readDebugLog().some((line) => line.includes(urlOf(1)))).toBe(true);
      // slowNetwork is still on, so t2 hangs as well. The engine has one source, so this finishes
      // the load of t2, not the abandoned one of t1.
      engine().finishLoading();
      await settle();
      expect(await player.getState()).toBe(State.Playing);
    },
  );

  it.each(ENGINES)('gives up on a stall in the middle of a track (%s)', async (kind) => {
    fakeAudio.kind = kind;
    await playQueue(2);
    engine().advance(10);
    engine().stall();
    expect(await player.getState()).toBe(State.Buffering);
    jest.advanceTimersByTime(BUFFERING_TIMEOUT_MS);
    await settle();
    expect(await player.getCurrentTrack()).toBe('t2');
    expect(await player.getState()).toBe(State.Playing);
  });

  // Each stall stops one second short of the limit and must start a fresh count. The last full
  // time-out, spent playing, would reveal a timer left running after a stall had ended.
  it('gives each wait the whole time-out: short stalls do not add up', async () => {
    await playQueue(1);
    for (let i = 0; i < 3; i++) {
      engine().stall();
      jest.advanceTimersByTime(BUFFERING_TIMEOUT_MS - 1000);
      engine().endStall();
      expect(await player.getState()).toBe(State.Playing);
    }
    jest.advanceTimersByTime(BUFFERING_TIMEOUT_MS);
    expect(await player.getState()).toBe(State.Playing);
    expect(await player.getCurrentTrack()).toBe('t1');
  });

  it('at the last track stops, and the engine plays nothing when the file comes later', async () => {
    fakeAudio.slowNetwork = true;
    await playQueue(1);
    jest.advanceTimersByTime(BUFFERING_TIMEOUT_MS);
    expect(await player.getState()).toBe(State.Stopped);
    // The abandoned file arrives after the player has given up. Both the engine and the state must
    // stay stopped, or sound would start under a control that shows Stopped.
    engine().finishLoading();
    await settle();
    expect(engine().playing).toBe(false);
    expect(await player.getState()).toBe(State.Stopped);
  });

  it('never times out while paused', async () => {
    fakeAudio.slowNetwork = true;
    await playQueue(2);
    await player.pause();
    // The time-out counts only while sound is wanted, so a paused track may take as long as it
    // likes to load.
    jest.advanceTimersByTime(BUFFERING_TIMEOUT_MS * 3);
    expect(await player.getState()).toBe(State.Paused);
    expect(await player.getCurrentTrack()).toBe('t1');
  });

  it('shows paused, not the next track, when the engine ignores play without a word', async () => {
    await playQueue(2);
    await player.pause();
    await settle();
    fakeAudio.audioTaken = true;
    await player.play();
    await settle();
    // a play asked for and not answered shows as about to sound, for the time-out at most
    expect(await player.getState()).toBe(State.Playing);
    // The same time-out ends this wait, but the file itself is loaded, so the result is Paused on
    // t1 and not a move to t2.
    jest.advanceTimersByTime(BUFFERING_TIMEOUT_MS);
    expect(await player.getCurrentTrack()).toBe('t1');
    expect(await player.getState()).toBe(State.Paused);
  });
});

describe('a pause or play from outside the app', () => {
  it.each(ENGINES)('shows a pause by the engine as paused, and Play resumes (%s)', async (kind) => {
    fakeAudio.kind = kind;
    await playQueue(2);
    engine().advance(20);
    const { states } = recordEvents();
    engine().pauseByItself();
    // Read without settling: the engine's own report has already changed the state by the time
    // pauseByItself returns.
    expect(await player.getState()).toBe(State.Paused);

    await player.play();
    await settle();
    expect(await player.getState()).toBe(State.Playing);
    expect(engine().playing).toBe(true);
    expect(await player.getPosition()).toBe(20);
    // Only the first and last states are fixed; what the player passes through while it resumes is
    // left open.
    expect(states[0]).toBe(State.Paused);
    expect(states[states.length - 1]).toBe(State.Playing);
  });

  it('shows a play from the lock screen as playing', async () => {
    await playQueue(1);
    await player.pause();
    await settle();
    engine().playByItself();
    expect(await player.getState()).toBe(State.Playing);
  });

  it('is not fooled by a status sent before the last request', async () => {
    await playQueue(1);
    const { states } = recordEvents();
    // Two quick taps: the pause's status is still on its way when play is asked for.
    void player.pause();
    void player.play();
    await settle();
    // the two requests' own changes, and no flip back when the pause's status arrives
    expect(states).toEqual([State.Paused, State.Playing]);
    expect(await player.getState()).toBe(State.Playing);

    // Neither request is awaited, so no engine status can arrive between them. Emptying the list
    // after both loses nothing, as their events are delivered later, and a play while already
    // playing changes no state.
    void player.play();
    void player.pause();
    states.length = 0;
    await settle();
    // the pause's own change, and no flip back from the status the play left on its way
    expect(states).toEqual([State.Paused]);
    expect(await player.getState()).toBe(State.Paused);
    expect(engine().playing).toBe(false);
  });
});

describe('pause, seek and progress', () => {
  it('pauses, seeks and reports position and duration', async () => {
    fakeAudio.durations.set(urlOf(1), 240);
    await playQueue(1);
    engine().advance(12.5);
    expect(await player.getPosition()).toBe(12.5);
    expect(await player.getDuration()).toBe(240);
    await player.pause();
    expect(await player.getState()).toBe(State.Paused);
    await player.seekTo(100);
    expect(await player.getPosition()).toBe(100);
  });

  // With no current track the held position is 0, and getPosition does not ask the engine for one.
  it('reports 0 for position and duration when nothing is loaded', async () => {
    await player.setupPlayer();
    expect(await player.getPosition()).toBe(0);
    expect(await player.getDuration()).toBe(0);
  });
});

describe('addresses handed to the engine', () => {
  it('write "#" as "%23" in the file and the lock-screen artwork, and the queue keeps "#"', async () => {
    const [track] = sampleTracks(1);
    const hashed = {
      ...track,
      url: 'http://localhost:8080/uploads/songs/No%201#Hit.mp3',
      artwork: 'http://localhost:8080/uploads/songcover/Cover#2.jpg',
    };
    await player.setupPlayer();
    await player.add([hashed]);
    // A raw # begins a URL fragment and would cut the file name short at No%201. Only the # is
    // rewritten: the existing %20 stays as it is and does not become %2520.
    expect(engine().uri).toBe('http://localhost:8080/uploads/songs/No%201%23Hit.mp3');
    expect(engine().lockScreen).toMatchObject({
      active: true,
      metadata: {
        title: 'Song 1',
        artist: 'Artist 1',
        artworkUrl: 'http://localhost:8080/uploads/songcover/Cover%232.jpg',
      },
    });
    expect(await player.getTrack(track.id)).toEqual(hashed);
  });
});

describe('after the end of the queue', () => {
  it('plays the last track again from its start, and stops again at its end', async () => {
    await playQueue(1);
    engine().advance(200);
    await settle();
    expect(await player.getState()).toBe(State.Stopped);

    await player.play();
    await settle();
    expect(await player.getState()).toBe(State.Playing);
    expect(await player.getPosition()).toBe(0);
    // The second end must count as a new one. The guard against repeated end reports has to be
    // lifted by the replay, or the song would never reach Stopped again.
    engine().advance(200);
    await settle();
    expect(await player.getState()).toBe(State.Stopped);
  });

  it('shows paused after a pause, and Play then starts the last track again', async () => {
    await playQueue(1);
    engine().advance(200);
    await settle();
    await player.pause();
    expect(await player.getState()).toBe(State.Paused);
    await player.play();
    await settle();
    expect(await player.getState()).toBe(State.Playing);
    expect(await player.getPosition()).toBe(0);
  });
});

describe('a start asks for sound before anything else hears of it', () => {
  // Passes functions, not promises, so that each request is made only when inOrder reaches it.
  // With the defaults, four tracks are queued and t3 sits at place 2.
  const start = (tracks = sampleTracks(4), id = 't3') =>
    player.inOrder([
      () => player.reset(),
      () => player.add(tracks),
      () => player.skip(id),
      () => player.play(),
    ]);

  it('hands the engine the tapped file and plays it within the caller’s own stretch', async () => {
    await playQueue(2);
    const { states, changes } = recordEvents();
    // Marks where the earlier loads stop, so the slice below holds only what this start caused. A
    // single entry shows that t1, current for a moment after add, was never handed to the engine.
    const loadsBefore = engine().loads.length;
    const asked = jest.spyOn(engine(), 'play');
    const started = start();
    // nothing awaited yet: the engine already has the tapped file, and only that one, and plays
    expect(engine().loads.slice(loadsBefore)).toEqual([sampleTracks(3)[2].url]);
    expect(asked).toHaveBeenCalled();
    expect(player.peekState()).toBe(State.Buffering);
    expect(states).toEqual([]);
    expect(changes).toEqual([]);
    await started;
    await settle(20);
    // then every step's events, in order
    expect(changes).toEqual([
      { track: 0, nextTrack: undefined },
      { track: undefined, nextTrack: 0 },
      { track: 0, nextTrack: 2 },
    ]);
    // Reset gives None, add gives Ready, play gives Buffering and the loaded file gives Playing.
    // The skip adds nothing, as it goes from Ready to Ready.
    expect(states).toEqual([State.None, State.Ready, State.Buffering, State.Playing]);
    expect(await player.getCurrentTrack()).toBe('t3');
  });

  it('stops at the first request that fails and makes none after it', async () => {
    await player.setupPlayer();
    // The spy works because start calls play through the module object. skip throws on the unknown
    // id, so inOrder ends there; reset and add are not undone, which leaves two tracks queued and
    // Ready.
    const play = jest.spyOn(player, 'play');
    await expect(start(sampleTracks(2), 'missing')).rejects.toThrow('missing');
    expect(play).not.toHaveBeenCalled();
    expect(await player.getQueue()).toHaveLength(2);
    expect(await player.getState()).toBe(State.Ready);
  });

  // This promise does not come from the player, so it is not marked as answered at once and
  // inOrder has to await it. Without that wait the order would be reversed.
  it('waits for a step that is not answered at once', async () => {
    await playQueue(1);
    const order: string[] = [];
    await player.inOrder([
      () =>
        new Promise<void>((resolve) => setTimeout(resolve, 5)).then(() => order.push('answered')),
      async () => order.push('next request'),
    ]);
    expect(order).toEqual(['answered', 'next request']);
  });

  it('does not deliver an event to a listener removed before it arrives', async () => {
    await loadQueue(2);
    await settle();
    const heard = jest.fn();
    const subscription = player.addEventListener(Event.PlaybackState, heard);
    // The play changes the state at once, but its event is still waiting when the listener is
    // removed. Delivery therefore has to respect removals made after the event was raised.
    void player.play();
    subscription.remove();
    await settle(20);
    expect(heard).not.toHaveBeenCalled();
  });
});
