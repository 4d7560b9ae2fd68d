import * as player from './player';
import { Event, State } from './player';
import { fakeAudio } from './testing/fakeExpoAudio';
import { sampleTracks, settle } from './testing/tracks';

function engine() {
  return fakeAudio.current!;
}

async function loadQueue(count: number) {
  await player.setupPlayer();
  await player.reset();
  await player.add(sampleTracks(count));
}

function recordEvents() {
  const states: State[] = [];
  const changes: unknown[] = [];
  player.addEventListener(Event.PlaybackState, ({ state }) => states.push(state));
  player.addEventListener(Event.PlaybackTrackChanged, (change) => changes.push(change));
  return { states, changes };
}

beforeEach(() => {
  player.resetPlayerForTests();
  fakeAudio.reset();
});

describe('set-up', () => {
  it('creates one engine however often it is set up, and keeps the queue and playback', async () => {
    await loadQueue(2);
    await player.play();
    await settle();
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
    expect(engine().uri).toBe(sampleTracks(1)[0].url);
    expect(await player.getState()).toBe(State.Ready);
  });

  it('skips to a track by id, and fails for an id that is not queued', async () => {
    await loadQueue(3);
    await player.skip('t3');
    expect(await player.getCurrentTrack()).toBe('t3');
    await expect(player.skip('nope')).rejects.toThrow('nope');
    expect(await player.getCurrentTrack()).toBe('t3');
  });

  it('reports buffering, then playing once the file has loaded', async () => {
    fakeAudio.slowNetwork = true;
    await loadQueue(1);
    const { states } = recordEvents();
    await player.play();
    await settle();
    expect(await player.getState()).toBe(State.Buffering);
    engine().finishLoading();
    await settle();
    expect(states).toEqual([State.Buffering, State.Playing]);
  });

  it('moves to the next track when one ends, and stops after the last', async () => {
    await loadQueue(2);
    await player.play();
    await settle();
    const { states, changes } = recordEvents();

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

  it.each([
    ['next at the last track', 'skipToNext', 't2'],
    ['previous at the first track', 'skipToPrevious', 't1'],
  ] as const)('fails to skip %s and stays', async (_label, operation, start) => {
    await loadQueue(2);
    await player.skip(start);
    await expect(player[operation]()).rejects.toThrow();
    expect(await player.getCurrentTrack()).toBe(start);
  });

  it('hands back copies, so a caller cannot change the queue', async () => {
    await loadQueue(1);
    const [track] = await player.getQueue();
    track.title = 'changed';
    expect((await player.getTrack('t1'))?.title).toBe('Song 1');
  });
});

describe('pause, seek and progress', () => {
  it('pauses, seeks and reports position and duration', async () => {
    fakeAudio.durations.set(sampleTracks(1)[0].url, 240);
    await loadQueue(1);
    await player.play();
    await settle();
    engine().advance(12.5);
    expect(await player.getPosition()).toBe(12.5);
    expect(await player.getDuration()).toBe(240);
    await player.pause();
    expect(await player.getState()).toBe(State.Paused);
    await player.seekTo(100);
    expect(await player.getPosition()).toBe(100);
  });

  it('reports 0 for position and duration when nothing is loaded', async () => {
    await player.setupPlayer();
    expect(await player.getPosition()).toBe(0);
    expect(await player.getDuration()).toBe(0);
  });

  it('keeps answering when a file cannot be loaded', async () => {
    const [first] = sampleTracks(1);
    fakeAudio.unreachable.add(first.url);
    await loadQueue(1);
    await player.play();
    await settle();
    expect(await player.getState()).toBe(State.Buffering);
    await player.pause();
    expect(await player.getState()).toBe(State.Paused);
  });
});

describe('lock screen', () => {
  it('shows the current track with its title, artist and artwork', async () => {
    await loadQueue(2);
    await player.skip('t2');
    expect(engine().lockScreen).toMatchObject({
      active: true,
      metadata: { title: 'Song 2', artist: 'Artist 2', artworkUrl: sampleTracks(2)[1].artwork },
    });
  });
});

describe('after the end of the queue', () => {
  it('plays the last track again from its start, and stops again at its end', async () => {
    await loadQueue(1);
    await player.play();
    await settle();
    engine().advance(200);
    await settle();
    expect(await player.getState()).toBe(State.Stopped);

    await player.play();
    await settle();
    expect(await player.getState()).toBe(State.Playing);
    expect(await player.getPosition()).toBe(0);
    engine().advance(200);
    await settle();
    expect(await player.getState()).toBe(State.Stopped);
  });
});
