import { act, renderAsync, screen, userEvent } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { NowPlayingBar } from './NowPlayingBar';
import * as player from './player';
import { Event, State } from './player';
import { fakeAudio } from './testing/fakeExpoAudio';
import { listenerCount } from './testing/subscriptions';
import { sampleTracks } from './testing/sampleTracks';
import { settle } from '@/lib/testing/settle';
import type { Track } from '@/lib/types';

import { clearDebugLog, readDebugLog } from '@/lib/debugLog';
import { flush } from '@/testing/environment';

async function loadQueue(tracks: Track[]) {
  await player.setupPlayer();
  await player.reset();
  await player.add(tracks);
  await settle();
}

const title = () => screen.getByTestId('nowPlayingTitle');
const artist = () => screen.getByTestId('nowPlayingArtist');

/** Holds every getTrack answer until the test releases it, so answers arrive in a chosen order. */
function holdTrackAnswers() {
  const original = player.getTrack;
  const held = new Map<string | undefined, () => Promise<void>>();
  jest.spyOn(player, 'getTrack').mockImplementation(
    (id) =>
      new Promise<Track | undefined>((resolve, reject) => {
        held.set(id, () => original(id).then(resolve, reject));
      }),
  );
  return {
    release: async (id: string) => {
      await act(async () => {
        await held.get(id)!();
        await settle();
      });
    },
    waiting: () => [...held.keys()],
  };
}

describe('NowPlayingBar', () => {
  it('shows an empty row with a working play/pause control before any event', async () => {
    await loadQueue(sampleTracks(2));
    await player.play();
    await settle();
    await renderAsync(<NowPlayingBar minimal />);
    expect(screen.getByTestId('nowPlayingNoCover')).toBeTruthy();
    expect(screen.queryByTestId('nowPlayingCover')).toBeNull();
    expect(title()).toHaveTextContent('', { exact: true });
    expect(artist()).toHaveTextContent('', { exact: true });

    await userEvent.setup().press(screen.getByTestId('pauseButton'));
    await flush();
    expect(await player.getState()).toBe(State.Paused);
    // the pause was a change of state, so the bar now knows the track
    expect(title()).toHaveTextContent('Song 1');
  });

  it('follows the player to each new track, with its cover as stored', async () => {
    const [first, second] = sampleTracks(2);
    const tracks = [first, { ...second, artwork: 'http://localhost:8080/covers/My%20Song#2.jpg' }];
    await loadQueue(tracks);
    await renderAsync(<NowPlayingBar minimal />);

    await act(() => player.play());
    await flush();
    expect(title()).toHaveTextContent('Song 1');
    expect(artist()).toHaveTextContent('Artist 1');
    expect(screen.getByTestId('nowPlayingCover').props.source).toEqual({ uri: first.artwork });

    // the end of a track moves the player on without anyone asking the bar
    await act(async () => fakeAudio.current!.advance(500));
    await flush();
    expect(title()).toHaveTextContent('Song 2');
    expect(screen.getByTestId('nowPlayingCover').props.source).toEqual({
      uri: 'http://localhost:8080/covers/My%20Song%232.jpg',
    });
  });

  it('keeps the last track when the player has none, and logs it only after a state change', async () => {
    await loadQueue(sampleTracks(1));
    await renderAsync(<NowPlayingBar minimal />);
    await act(() => player.play());
    await flush();
    expect(title()).toHaveTextContent('Song 1');
    clearDebugLog();

    // a reset reports both a track change and a change of state
    await act(() => player.reset());
    await flush();
    expect(title()).toHaveTextContent('Song 1');
    expect(screen.getByTestId('nowPlayingCover')).toBeTruthy();
    expect(readDebugLog().filter((line) => line.startsWith('Track is currently null'))).toEqual([
      'Track is currently null undefined',
    ]);
  });

  it('keeps what it shows when a query fails', async () => {
    await loadQueue(sampleTracks(2));
    await renderAsync(<NowPlayingBar minimal />);
    await act(() => player.play());
    await flush();
    jest.spyOn(player, 'getTrack').mockRejectedValue(new Error('player gone'));
    clearDebugLog();
    await act(() => player.skipToNext());
    await flush();
    expect(title()).toHaveTextContent('Song 1');
    expect(readDebugLog().some((line) => line.includes('Track is currently null'))).toBe(false);
  });

  it.each([
    ['the later event answers first', ['t3', 't2'], ['Song 3', 'Song 2']],
    ['the answers come in event order', ['t2', 't3'], ['Song 2', 'Song 3']],
  ])('shows the answer that arrives last when %s', async (_label, order, shown) => {
    await loadQueue(sampleTracks(3));
    await renderAsync(<NowPlayingBar minimal />);
    const answers = holdTrackAnswers();
    await act(() => player.skip('t2'));
    await flush();
    await act(() => player.skip('t3'));
    await flush();
    expect(answers.waiting()).toEqual(['t2', 't3']);

    await answers.release(order[0]);
    expect(title()).toHaveTextContent(shown[0]);
    await answers.release(order[1]);
    expect(title()).toHaveTextContent(shown[1]);
  });

  it('keeps title and artist to one line cut at the end', async () => {
    const long = 'A title far too long for the space of one row in the footer of a screen '.repeat(
      3,
    );
    await loadQueue([{ ...sampleTracks(1)[0], title: long, artist: long }]);
    await renderAsync(<NowPlayingBar minimal />);
    await act(() => player.play());
    await flush();
    for (const text of [title(), artist()]) {
      expect(text).toHaveTextContent(long.trim());
      expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    }
  });

  it('leaves no subscription behind, however often it is shown and removed', async () => {
    await loadQueue(sampleTracks(2));
    for (let i = 0; i < 5; i++) {
      const { unmountAsync } = await renderAsync(<NowPlayingBar minimal />);
      expect(listenerCount(Event.PlaybackTrackChanged)).toBe(1);
      await unmountAsync();
    }
    expect(listenerCount(Event.PlaybackTrackChanged)).toBe(0);
    expect(listenerCount(Event.PlaybackState)).toBe(0);
  });

  it('writes nothing for an answer that arrives after it is gone', async () => {
    await loadQueue(sampleTracks(2));
    const { unmountAsync } = await renderAsync(<NowPlayingBar minimal />);
    const answers = holdTrackAnswers();
    await act(() => player.skip('t2'));
    await flush();
    await unmountAsync();
    clearDebugLog();
    await answers.release('t2');
    expect(readDebugLog()).toEqual([]);
  });
});

describe('NowPlayingBar inside its host touch area', () => {
  async function renderHosted() {
    const openPlayer = jest.fn();
    await loadQueue(sampleTracks(1));
    await player.play();
    await settle();
    await renderAsync(
      <Pressable testID="barHost" onPress={openPlayer}>
        <NowPlayingBar minimal />
      </Pressable>,
    );
    return openPlayer;
  }

  it('a tap on the bar reaches the host', async () => {
    const openPlayer = await renderHosted();
    await userEvent.setup().press(title());
    expect(openPlayer).toHaveBeenCalledTimes(1);
    expect(await player.getState()).toBe(State.Playing);
  });

  it('a tap on the play/pause control is the control’s alone', async () => {
    const openPlayer = await renderHosted();
    await userEvent.setup().press(screen.getByTestId('pauseButton'));
    await flush();
    expect(await player.getState()).toBe(State.Paused);
    expect(openPlayer).not.toHaveBeenCalled();
  });
});
