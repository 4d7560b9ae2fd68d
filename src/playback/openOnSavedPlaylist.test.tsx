/** The player screen opened with no tunes, as its address opens it: on the saved playlist. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderAsync, screen, userEvent } from '@testing-library/react-native';

import * as player from './player';
import { State } from './player';
import { PlayerScreen } from './PlayerScreen';
import { SAVED_PLAYLIST_KEY, serializeSavedPlaylist } from './savedPlaylist';
import { fakeAudio } from './testing/fakeExpoAudio';
import { sampleTracks } from './testing/sampleTracks';

import { navigateByName, navigationRef } from '@/lib/navigation/navigateByName';
import { TestNavigator } from '@/lib/testing/TestNavigator';
import { flush } from '@/testing/environment';

/**
 * The part of the navigation state read here. Nested navigators keep their routes in `state`,
 * which can be absent, hence the optional steps in `playerRoute`.
 */
type RouteLike = {
  name: string;
  params?: Record<string, unknown>;
  state?: { routes: RouteLike[] };
};

function playerRoute(): RouteLike | undefined {
  const root = navigationRef.getRootState() as unknown as { routes: RouteLike[] };
  return root.routes.find((r) => r.name === 'App')?.state?.routes.find((r) => r.name === 'Player');
}

/**
 * Starts on the home tab and navigates without params, so the screen has to find its tunes by
 * itself. The final flush lets the pending asynchronous work finish before a test looks at the
 * result.
 */
async function openWithoutTunes() {
  await renderAsync(<TestNavigator screens={{ Player: PlayerScreen }} />);
  await screen.findByTestId('screen-TabHome');
  await act(async () => navigateByName('Player'));
  await screen.findByTestId('playerScreen');
  await flush();
}

/**
 * The ids run from s1 to s4. The other queue below uses the prefix q, since the titles are the
 * same for both and only the ids tell them apart.
 */
const saved = sampleTracks(4, 's');

describe('the player screen opened from its address', () => {
  it('shows the saved track, paused, and gives the route the saved tunes', async () => {
    // Stored before the screen opens. Index 2 counts from zero, so the saved track is s3, "Song
    // 3".
    await AsyncStorage.setItem(
      SAVED_PLAYLIST_KEY,
      serializeSavedPlaylist({
        items: saved,
        playlistName: 'Top Oldies Hits',
        currentTrackIndex: 2,
      }),
    );
    await openWithoutTunes();

    expect(screen.getByTestId('playerTitle')).toHaveTextContent('Song 3');
    expect(await player.getState()).toBe(State.Paused);
    expect((await player.getQueue()).map((t) => t.id)).toEqual(saved.map((t) => t.id));
    // The route was opened with no params, so all three must have been put there after opening.
    expect(playerRoute()?.params).toEqual({
      tunes: saved,
      currentTrackIndex: 2,
      playlistName: 'Top Oldies Hits',
    });
    // nothing sounded on opening; Play starts the saved track
    expect(fakeAudio.current?.playing ?? false).toBe(false);
    await userEvent.setup().press(screen.getByTestId('playButton'));
    await flush();
    expect(await player.getCurrentTrack()).toBe('s3');
    // Accepts any state but Paused, as the track may still be loading at this point.
    expect(await player.getState()).not.toBe(State.Paused);
  });

  it('leaves a player that has a queue as it is', async () => {
    await AsyncStorage.setItem(
      SAVED_PLAYLIST_KEY,
      serializeSavedPlaylist({ items: saved, playlistName: 'Saved', currentTrackIndex: 0 }),
    );
    // The player gets its queue before the screen opens. It stands on "Song 2" while the saved
    // playlist points at "Song 1", so the title shows which of the two won.
    await player.setupPlayer();
    await player.add(sampleTracks(2, 'q'));
    await player.skip('q2');
    await openWithoutTunes();
    expect(screen.getByTestId('playerTitle')).toHaveTextContent('Song 2');
    expect((await player.getQueue()).map((t) => t.id)).toEqual(['q1', 'q2']);
  });

  // A null `stored` means nothing is written to storage, and a null `shownTitle` means no song
  // title may appear.
  type Case = [label: string, stored: string | null, shownTitle: string | null];
  // The damaged entry is JSON cut off in the middle, which cannot be parsed. Index 9 in a list of
  // two tracks falls back to the first, "Song 1".
  const cases: Case[] = [
    ['nothing saved', null, null],
    ['a damaged entry', '{"items": [', null],
    [
      'a saved index past the end of its list',
      serializeSavedPlaylist({ items: saved.slice(0, 2), playlistName: 'x', currentTrackIndex: 9 }),
      'Song 1',
    ],
  ];
  it.each(cases)('with %s opens without failing', async (_label, stored, shownTitle) => {
    if (stored !== null) await AsyncStorage.setItem(SAVED_PLAYLIST_KEY, stored);
    await openWithoutTunes();
    // The controls must be drawn in every case, even with no track to show.
    expect(screen.getByTestId('controlRow')).toBeTruthy();
    if (shownTitle === null) expect(screen.queryByText(/Song/)).toBeNull();
    else expect(screen.getByTestId('playerTitle')).toHaveTextContent(shownTitle);
  });
});
