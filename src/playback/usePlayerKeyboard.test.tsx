import { act, renderAsync, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as player from './player';
import { State } from './player';
import { PlayerControls } from './PlayerControls';
import { fakeAudio } from './testing/fakeExpoAudio';
import { sampleTracks } from './testing/sampleTracks';
import { settle } from '@/lib/testing/settle';
import { usePlayerKeyboard } from './usePlayerKeyboard';

/** The player screen's part that matters here: the keyboard hook beside the full controls. */
function Screen({ listening = true }: { listening?: boolean }) {
  usePlayerKeyboard(listening);
  return <PlayerControls />;
}

type KeyListener = (event: KeyboardEvent) => void;

const engine = () => fakeAudio.current!;
const savedOS = Platform.OS;
const page = globalThis as unknown as {
  addEventListener?: (type: string, listener: KeyListener) => void;
  removeEventListener?: (type: string, listener: KeyListener) => void;
};
const saved = { add: page.addEventListener, remove: page.removeEventListener };
let keyListeners: Set<KeyListener>;

type Press = Partial<KeyboardEvent> & { key: string };

/** A key press as the browser delivers it to the page; tells whether the page took it. */
async function press(keys: Press): Promise<boolean> {
  let taken = false;
  const event = {
    repeat: false,
    defaultPrevented: false,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    target: { tagName: 'DIV' },
    preventDefault: () => {
      taken = true;
    },
    ...keys,
  } as unknown as KeyboardEvent;
  await act(async () => {
    for (const listener of keyListeners) listener(event);
    await settle(20);
  });
  return taken;
}

async function playing(seconds: number) {
  await player.setupPlayer();
  await player.reset();
  await player.add(sampleTracks(2));
  await player.play();
  await settle();
  engine().advance(seconds);
}

beforeEach(() => {
  keyListeners = new Set();
  Platform.OS = 'web';
  page.addEventListener = (type, listener) => type === 'keydown' && keyListeners.add(listener);
  page.removeEventListener = (type, listener) =>
    type === 'keydown' && keyListeners.delete(listener);
});

afterEach(() => {
  Platform.OS = savedOS;
  page.addEventListener = saved.add;
  page.removeEventListener = saved.remove;
});

describe(usePlayerKeyboard, () => {
  it('Space pauses and plays as the play/pause control does, and the control follows', async () => {
    await playing(20);
    await renderAsync(<Screen />);
    expect(await press({ key: ' ' })).toBe(true);
    expect(await player.getState()).toBe(State.Paused);
    expect(screen.getByTestId('playButton')).toBeTruthy();
    await press({ key: ' ' });
    expect(await player.getState()).toBe(State.Playing);
    expect(screen.getByTestId('pauseButton')).toBeTruthy();
  });

  // the fake's songs last 180 seconds: a tenth is 18
  it.each([
    ['the right arrow', 'ArrowRight', 45],
    ['the left arrow', 'ArrowLeft', 35],
    ['Page Up', 'PageUp', 58],
    ['Page Down', 'PageDown', 22],
  ])('%s seeks and plays', async (_label, key, at) => {
    await playing(40);
    await player.pause();
    await renderAsync(<Screen />);
    await press({ key });
    expect(await player.getPosition()).toBe(at);
    expect(await player.getState()).toBe(State.Playing);
  });

  it('seeks no further than the start or the end of the track', async () => {
    await playing(4);
    await renderAsync(<Screen />);
    await press({ key: 'ArrowLeft' });
    expect(await player.getPosition()).toBe(0);
    engine().advance(175);
    await press({ key: 'ArrowRight' });
    expect(await player.getPosition()).toBe(180);
  });

  type Ignored = [label: string, keys: Press];
  const ignored: Ignored[] = [
    [
      'typed into a text field',
      { key: ' ', target: { tagName: 'INPUT' } as unknown as EventTarget },
    ],
    ['typed into a text area', { key: 'ArrowLeft', target: { tagName: 'TEXTAREA' } as never }],
    [
      'typed into editable text',
      { key: ' ', target: { tagName: 'DIV', isContentEditable: true } as never },
    ],
    ['already taken by a focused control', { key: ' ', defaultPrevented: true }],
    ['with a modifier, a browser shortcut', { key: 'ArrowRight', altKey: true }],
    ['another key', { key: 'k' }],
  ];

  it.each(ignored)('leaves a key alone when it is %s', async (_label, keys) => {
    await playing(40);
    await renderAsync(<Screen />);
    expect(await press(keys)).toBe(false);
    expect(await player.getState()).toBe(State.Playing);
    expect(await player.getPosition()).toBe(40);
  });

  it('leaves every key alone while the queue sheet has them', async () => {
    await playing(40);
    await renderAsync(<Screen listening={false} />);
    expect(await press({ key: 'ArrowRight' })).toBe(false);
    expect(await press({ key: ' ' })).toBe(false);
    expect(await player.getPosition()).toBe(40);
    expect(await player.getState()).toBe(State.Playing);
  });

  it('does not flip play and pause while Space is held down', async () => {
    await playing(20);
    await renderAsync(<Screen />);
    await press({ key: ' ' });
    await press({ key: ' ', repeat: true });
    await press({ key: ' ', repeat: true });
    expect(await player.getState()).toBe(State.Paused);
  });

  it('does nothing while the player waits for sound, as the spinner has no press', async () => {
    fakeAudio.slowNetwork = true;
    await playing(0);
    await renderAsync(<Screen />);
    expect(await player.getState()).toBe(State.Buffering);
    expect(await press({ key: ' ' })).toBe(true);
    expect(await player.getState()).toBe(State.Buffering);
  });

  it('stops listening when the screen goes, and never listens on Android and iOS', async () => {
    await player.setupPlayer();
    const { unmountAsync } = await renderAsync(<Screen />);
    expect(keyListeners.size).toBe(1);
    await act(() => unmountAsync());
    expect(keyListeners.size).toBe(0);

    Platform.OS = 'android';
    await renderAsync(<Screen />);
    expect(keyListeners.size).toBe(0);
  });
});
