/** The first loads of Home, the Artists tab and Movies take the answers start-up asked for. */
import {
  act,
  render,
  renderHook,
  renderHookAsync,
  screen,
  waitFor,
} from '@testing-library/react-native';

import { ArtistsTabScreen } from '@/screens/artists/ArtistsTabScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { MoviesScreen } from '@/screens/movies/MoviesScreen';
import { useContentLoad } from './load/useContentLoad';
import { YourArtistsScreen } from '@/screens/artists/YourArtistsScreen';

import { getHomeHook } from '@/content/api';
import type { IndexAnswer } from '@/lib/records';
import { sendStartUpRequests, takeStartUpAnswer } from '@/content/startUp/requests';
import {
  allAnswered,
  demoContent,
  drainStartUpAnswers,
  renderPage,
  routeProps,
  serveDemoContent,
} from '@/testing/environment';

const server = serveDemoContent();

const sent = () => demoContent.requests.map(({ name, args }) => [name, ...args].join(' '));

afterEach(drainStartUpAnswers);

describe('start-up answers', () => {
  it('reach the three screens with no second request', async () => {
    sendStartUpRequests();
    await renderPage(
      <>
        <HomeScreen />
        <ArtistsTabScreen />
        <MoviesScreen />
      </>,
    );
    await allAnswered();
    expect(screen.queryByTestId('homeLoading')).toBeNull();
    expect(screen.getAllByTestId(/^songCard-/).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId(/^artistRow-/).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId(/^movieTile-/).length).toBeGreaterThan(0);
    expect(sent()).toEqual(['getHomeHook', 'getArtists', 'getMoviess 200']);
  });

  it('the pushed artists list asks for its own, even while the tab has not taken its', async () => {
    sendStartUpRequests();
    await renderPage(
      <YourArtistsScreen {...routeProps('YourArtists', { title: 'Show Artists' })} />,
    );
    await allAnswered();
    expect(sent()).toEqual(['getHomeHook', 'getArtists', 'getMoviess 200', 'getArtists']);
    expect(takeStartUpAnswer('artists')).toBeDefined();
  });

  it('a failed start-up request reaches Home as its failure', async () => {
    server.setFault('api/index', 'error-html');
    sendStartUpRequests();
    await renderPage(<HomeScreen />);
    await allAnswered();
    // the overlay is gone, the sections stay empty, and nothing was asked again
    expect(screen.queryByTestId('homeLoading')).toBeNull();
    expect(screen.queryAllByTestId(/^songCard-/)).toHaveLength(0);
    expect(sent().filter((request) => request === 'getHomeHook')).toHaveLength(1);
  });

  it('an index already in when Home is first drawn is in that draw, and not asked again', async () => {
    sendStartUpRequests();
    await allAnswered();
    // a plain render: an answer that came through the first load's promise would not be in yet
    render(<HomeScreen />);
    expect(screen.queryByTestId('homeLoading')).toBeNull();
    expect(screen.getAllByTestId(/^songCard-/).length).toBeGreaterThan(0);
    await allAnswered();
    expect(sent()).toEqual(['getHomeHook', 'getArtists', 'getMoviess 200']);
  });

  type ArrivedCase = [
    scenario: string,
    take: (answer: IndexAnswer) => number | undefined,
    shown: { data: number; loading: boolean; unusable: boolean },
  ];
  it.each<ArrivedCase>([
    [
      'an answer to show',
      (answer) => answer.items?.songs2018.length,
      {
        data: 15,
        loading: false,
        unusable: false,
      },
    ],
    ['an answer with nothing to show', () => undefined, { data: 0, loading: true, unusable: true }],
  ])('a start-up answer already in, %s, is the first state', async (_scenario, take, shown) => {
    sendStartUpRequests();
    await allAnswered();
    const { result } = renderHook(() =>
      useContentLoad({ initial: 0, take, firstFromStartUp: 'index' }),
    );
    expect(result.current).toMatchObject({ ...shown, hasErrors: false });
    // the first load finds its answer given, a later one asks
    act(() => result.current.load({ request: getHomeHook, startUp: 'index' }));
    expect(result.current).toMatchObject(shown);
    await act(async () => result.current.reload());
    await allAnswered();
    expect(sent().filter((request) => request === 'getHomeHook')).toHaveLength(2);
  });

  it('a start-up answer still on its way is taken by the first load as before', async () => {
    sendStartUpRequests();
    const { result } = renderHook(() =>
      useContentLoad({
        initial: 0,
        take: (answer: IndexAnswer) => (answer.items ? 1 : 0),
        firstFromStartUp: 'index',
      }),
    );
    expect(result.current.loading).toBe(true);
    await act(async () => result.current.load({ request: getHomeHook, startUp: 'index' }));
    await allAnswered();
    expect(result.current).toMatchObject({ data: 1, loading: false });
    expect(sent().filter((request) => request === 'getHomeHook')).toHaveLength(1);
  });

  it('a reload after the first load sends a fresh request', async () => {
    sendStartUpRequests();
    const { result } = await renderHookAsync(() =>
      useContentLoad({ initial: 0, take: (answer: IndexAnswer) => (answer.items ? 1 : 0) }),
    );
    await act(async () => result.current.load({ request: getHomeHook, startUp: 'index' }));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(sent().filter((request) => request === 'getHomeHook')).toHaveLength(1);

    await act(async () => result.current.reload());
    await allAnswered();
    expect(sent().filter((request) => request === 'getHomeHook')).toHaveLength(2);
    expect(result.current.data).toBe(1);
  });
});
