import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { deferredComponent } from './deferred';
import { ErrorBoundary, RETRY_LABEL } from './ErrorBoundary';
import { firstContentCommitted } from './firstContent';

type Props = { name: string };

function Greeting({ name }: Props) {
  return <Text>hello {name}</Text>;
}

/** A load the test settles by hand, one per call. */
function controlledLoad() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, calls };
}

async function draw(Component: React.ComponentType<Props>) {
  await renderAsync(
    <ErrorBoundary name="part" message="The part could not be shown.">
      <Suspense fallback={<Text>waiting</Text>}>
        <Component name="listener" />
      </Suspense>
    </ErrorBoundary>,
  );
}

/** Lets a settled load reach React, which draws again on a later turn. */
const settle = (step: () => void) =>
  act(async () => {
    step();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** Past the frame that paints Home's first content, and the timer after it. */
const afterPaint = () =>
  act(async () => {
    firstContentCommitted();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

beforeEach(() => {
  // React reports each failure a boundary contains; the tests read what the boundary shows
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a component whose code comes later', () => {
  it('waits for Home to be painted before it loads, then draws with its props', async () => {
    const { load, calls } = controlledLoad();
    const Deferred = deferredComponent('greeting', load);
    expect(load).not.toHaveBeenCalled();

    await afterPaint();
    expect(load).toHaveBeenCalledTimes(1);
    await settle(() => calls[0].resolve());

    await draw(Deferred);
    expect(screen.getByText('hello listener')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads at once when drawn before Home is painted, drawing nothing meanwhile', async () => {
    const { load, calls } = controlledLoad();
    const Deferred = deferredComponent('greeting', load);
    await draw(Deferred);
    // not suspended: a boundary's fallback would hold back what comes after it
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.queryByText('hello listener')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    // the preload after the paint shares the load on its way
    await afterPaint();
    await settle(() => calls[0].resolve());
    expect(await screen.findByText('hello listener')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells a failed load to the boundary once, and loads again on Retry', async () => {
    const { load, calls } = controlledLoad();
    const Deferred = deferredComponent('greeting', load);
    await draw(Deferred);
    await settle(() => calls[0].reject(new Error('offline')));

    expect(await screen.findByText('The part could not be shown.')).toBeTruthy();
    // no new load until the listener asks: a failing network is not asked in a loop
    expect(load).toHaveBeenCalledTimes(1);

    await fireEventAsync.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => calls[1].resolve());
    expect(await screen.findByText('hello listener')).toBeTruthy();
  });

  it('tries again when drawn after the early load failed, without showing the failure', async () => {
    const { load, calls } = controlledLoad();
    const Deferred = deferredComponent('greeting', load);
    await afterPaint();
    await settle(() => calls[0].reject(new Error('offline for a moment')));

    await draw(Deferred);
    expect(screen.queryByText('hello listener')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => calls[1].resolve());
    expect(await screen.findByText('hello listener')).toBeTruthy();
    expect(screen.queryByText('The part could not be shown.')).toBeNull();
  });

  it('loads once when asked ahead of any drawing, and draws with what came', async () => {
    const { load, calls } = controlledLoad();
    const Deferred = deferredComponent('greeting', load);
    Deferred.preload();
    Deferred.preload();
    expect(load).toHaveBeenCalledTimes(1);
    await draw(Deferred);
    await settle(() => calls[0].resolve());
    expect(screen.getByText('hello listener')).toBeTruthy();
    await afterPaint();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads a tab created unseen only after Home is painted, and a shown one at once', async () => {
    const shown = controlledLoad();
    const unseen = controlledLoad();
    const Shown = deferredComponent('shown', shown.load);
    const Unseen = deferredComponent('unseen', unseen.load);
    const Tabs = createBottomTabNavigator();
    await renderAsync(
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ lazy: false, headerShown: false }}>
          <Tabs.Screen name="Shown">{() => <Shown name="shown" />}</Tabs.Screen>
          <Tabs.Screen name="Unseen">{() => <Unseen name="unseen" />}</Tabs.Screen>
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    expect(shown.load).toHaveBeenCalledTimes(1);
    expect(unseen.load).not.toHaveBeenCalled();

    await afterPaint();
    expect(unseen.load).toHaveBeenCalledTimes(1);
    await settle(() => unseen.calls[0].resolve());
    expect(await screen.findByText('hello unseen', { includeHiddenElements: true })).toBeTruthy();
  });
});
