import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { Suspense, use, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  afterFirstContent,
  firstContentCommitted,
  firstContentPainted,
  useDrawnAfterFirstContent,
  useDrawnInSteps,
  useFirstContentPainted,
  whenSettledAfterFirstContent,
} from './firstContent';

const Tabs = createBottomTabNavigator();

/** Home shows its content when the test says so, as an answer would arrive. */
function Home() {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (loaded) firstContentCommitted();
  }, [loaded]);
  return loaded ? (
    <Text>home content</Text>
  ) : (
    <Pressable onPress={() => setLoaded(true)} testID="answer">
      <Text>Loading...</Text>
    </Pressable>
  );
}

function Hidden() {
  const drawn = useDrawnAfterFirstContent();
  return <Text>{drawn ? 'rows drawn' : 'rows waiting'}</Text>;
}

async function showApp() {
  await renderAsync(
    <NavigationContainer>
      {/* every tab created with the bar, as the app's are */}
      <Tabs.Navigator screenOptions={{ lazy: false, headerShown: false }}>
        <Tabs.Screen name="Home" component={Home} />
        <Tabs.Screen name="Hidden" component={Hidden} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

/** Past the frame that paints what was committed, and the timer after it. */
const nextFrames = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('a hidden tab', () => {
  it("waits for Home's first content, and draws once it has been painted", async () => {
    await showApp();
    await nextFrames();
    expect(screen.getByText('rows waiting', { includeHiddenElements: true })).toBeTruthy();

    // frames are held back, so that the commit can be told from the paint
    const frames: FrameRequestCallback[] = [];
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => {
      frames.push(run);
      return frames.length;
    });
    await fireEventAsync.press(screen.getByTestId('answer'));
    await nextFrames();
    // committed, not yet painted: still waiting
    expect(firstContentPainted()).toBe(false);
    expect(screen.getByText('rows waiting', { includeHiddenElements: true })).toBeTruthy();
    frame.mockRestore();
    await act(async () => frames.forEach((run) => run(performance.now())));
    await nextFrames();
    expect(firstContentPainted()).toBe(true);
    expect(screen.getByText('rows drawn', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws when it is shown before Home has its content', async () => {
    await showApp();
    await fireEventAsync.press(screen.getByRole('button', { name: /Hidden/ }));
    expect(screen.getByText('rows drawn')).toBeTruthy();
    expect(firstContentPainted()).toBe(false);
  });

  it("opened later than Home's first paint, draws at once", async () => {
    firstContentCommitted();
    await nextFrames();
    await showApp();
    expect(screen.getByText('rows drawn', { includeHiddenElements: true })).toBeTruthy();
  });
});

it('wakes what waits one at a time, each in a task of its own', async () => {
  const order: string[] = [];
  afterFirstContent(() => {
    order.push('first');
    // runs before any later task
    queueMicrotask(() => order.push('after the first'));
  });
  afterFirstContent(() => order.push('second'));
  firstContentCommitted();
  await nextFrames();
  expect(order).toEqual(['first', 'after the first', 'second']);
});

it('draws what waited one at a time, each committed before the next is drawn', async () => {
  const seen = new Set<string>();
  let letFirstDraw = () => {};
  // the first one's draw takes as long as the test says
  const firstMayDraw = new Promise<void>((resolve) => (letFirstDraw = resolve));
  function Waiting({ name }: { name: string }) {
    const painted = useFirstContentPainted();
    if (painted && name === 'first') use(firstMayDraw);
    if (painted) seen.add(`${name} drawn`);
    useEffect(() => {
      if (painted) seen.add(`${name} committed`);
    }, [name, painted]);
    return <Text>{name}</Text>;
  }
  await renderAsync(
    <Suspense fallback={null}>
      <Waiting name="first" />
      <Waiting name="second" />
      <Waiting name="third" />
    </Suspense>,
  );
  firstContentCommitted();
  await nextFrames();
  expect([...seen]).toEqual([]);

  await act(async () => letFirstDraw());
  await waitFor(() => expect(seen.size).toBe(6));
  expect([...seen]).toEqual([
    'first drawn',
    'first committed',
    'second drawn',
    'second committed',
    'third drawn',
    'third committed',
  ]);
});

describe('a row drawn in steps', () => {
  /** Records what each commit showed: the row's count, and another waiter's turn. */
  function Row({ total, committed }: { total: number; committed: string[] }) {
    const drawn = useDrawnInSteps(total, 3, 4);
    useEffect(() => {
      committed.push(`row ${drawn}`);
    }, [drawn, committed]);
    return <Text>{`${drawn} cards`}</Text>;
  }
  function Other({ committed }: { committed: string[] }) {
    const painted = useFirstContentPainted();
    useEffect(() => {
      if (painted) committed.push('other');
    }, [painted, committed]);
    return null;
  }
  /** A row beside another waiter; what their commits showed, in order. */
  async function showRowBesideOther(total: number): Promise<string[]> {
    const committed: string[] = [];
    await renderAsync(
      <>
        <Row total={total} committed={committed} />
        <Other committed={committed} />
      </>,
    );
    return committed;
  }

  it('shows its first cards until the paint, then a few more in each turn, in turn with others', async () => {
    const committed = await showRowBesideOther(12);
    await nextFrames();
    expect(committed).toEqual(['row 3']);

    firstContentCommitted();
    await waitFor(() => expect(screen.getByText('12 cards')).toBeTruthy());
    // each step committed on its own; the other waiter takes its turn after the row's first
    expect(committed).toEqual(['row 3', 'row 7', 'other', 'row 11', 'row 12']);
  });

  it('mounted after the paint, draws all it has at once', async () => {
    firstContentCommitted();
    await nextFrames();
    const committed: string[] = [];
    await renderAsync(<Row total={40} committed={committed} />);
    expect(committed).toEqual(['row 40']);
  });

  it('empty until its answer comes, before the paint, then steps like the others', async () => {
    const committed: string[] = [];
    const view = await renderAsync(<Row total={0} committed={committed} />);
    await view.rerenderAsync(<Row total={9} committed={committed} />);
    expect(committed).toEqual(['row 0', 'row 3']);
    firstContentCommitted();
    await waitFor(() => expect(screen.getByText('9 cards')).toBeTruthy());
    expect(committed).toEqual(['row 0', 'row 3', 'row 7', 'row 9']);
  });

  it('with fewer cards than it shows at first, takes no turn', async () => {
    const committed = await showRowBesideOther(2);
    firstContentCommitted();
    await waitFor(() => expect(committed).toContain('other'));
    expect(committed).toEqual(['row 2', 'other']);
  });
});

it('a screen outside a navigator draws at once', async () => {
  await renderAsync(<Hidden />);
  expect(screen.getByText('rows drawn')).toBeTruthy();
});

describe('what waits for the page to settle', () => {
  const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

  it("runs once, after Home's first content is painted, and not again at the deadline", async () => {
    const run = jest.fn();
    whenSettledAfterFirstContent(run, 300);
    await wait(100);
    expect(run).not.toHaveBeenCalled();
    firstContentCommitted();
    await wait(100);
    expect(run).toHaveBeenCalledTimes(1);
    await wait(300);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at the deadline when Home is never painted, and not again at a late paint', async () => {
    const run = jest.fn();
    whenSettledAfterFirstContent(run, 100);
    await wait(200);
    expect(run).toHaveBeenCalledTimes(1);
    firstContentCommitted();
    await wait(100);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
