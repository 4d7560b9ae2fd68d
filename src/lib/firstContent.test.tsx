import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  afterFirstContent,
  firstContentCommitted,
  firstContentPainted,
  resetFirstContent,
  useDrawnAfterFirstContent,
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

beforeEach(resetFirstContent);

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

it('a screen outside a navigator draws at once', async () => {
  await renderAsync(<Hidden />);
  expect(screen.getByText('rows drawn')).toBeTruthy();
});
