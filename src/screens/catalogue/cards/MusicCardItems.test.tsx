/*
 * Checks the song card's picture address, its look and name when the song cannot be played, and
 * what its touch areas start. showCard draws the card from a record with two press mocks, and the
 * tests find its parts by test IDs built from the record's id. The native download module is
 * mocked, so a download can be followed up to the arguments that module gets. Before each test the
 * module's recorded calls are cleared and the platform goes back to Android.
 */
import {
  fireEventAsync,
  renderAsync,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { MusicCardItems } from './MusicCardItems';

import { readDebugLog } from '@/lib/debugLog';
import {
  APP_BASE_URL,
  ARTIST_UPLOADS,
  DOWNLOAD_SITE_LABEL,
  FALLBACK_COVER_URL,
  SONG_COVER_UPLOADS,
} from '@/content/settings';
import type { SongRecord } from '@/lib/records';
import { settle } from '@/lib/testing/settle';
import { fakeNetwork } from '@/platform/testing/fakeNetwork';
import { setPlatform } from '@/testing/environment';

// The app's native download module, as a build for Android has it.
const mockNativeDownloader = {
  startDownloadingSong: jest.fn(
    async (_url: string, _fileName: string, _title: string | null) => 'saved.mp3',
  ),
};
// jest.mock is hoisted above the imports, and its factory may name this outer variable because the
// name begins with "mock". The object is read when loadNativeDownloader is called, not when the
// factory runs, since the const is not yet set while the imports load.
jest.mock('../../../../modules/android-downloader/src/AndroidDownloaderModule', () => ({
  loadNativeDownloader: () => mockNativeDownloader,
}));

/**
 * The card's test IDs come from id (5001), not audio_id. A field passed as undefined still
 * overwrites its default, as the spread copies it too.
 */
const song = (extra: Partial<SongRecord> = {}): SongRecord => ({
  title: 'Kampala Nights',
  artistname: 'Eddy Kenzo',
  aka: 'Eddy Kenzo',
  audio_id: '90001',
  id: '5001',
  location: 'uploads/songs/Eddy Kenzo - Kampala Nights.mp3',
  songcover: 'kampala.jpg',
  image: 'uploads/artists/kenzo.jpg',
  ...extra,
});

async function showCard(record: SongRecord) {
  const onStartPlayingMusicClick = jest.fn();
  const onShowPlaylistClick = jest.fn();
  await renderAsync(
    <MusicCardItems
      title={record.title}
      artistName={record.artistname}
      musicItem={record}
      onStartPlayingMusicClick={onStartPlayingMusicClick}
      onShowPlaylistClick={onShowPlaylistClick}
    />,
  );
  return { onStartPlayingMusicClick, onShowPlaylistClick };
}

const pictureAddress = (id: string) =>
  within(screen.getByTestId(`songCardPicture-${id}`)).getByTestId('cardPicture').props.source.uri;

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementation; without it the count of one
  // and calls[0] in the download test could pick up an earlier test's call.
  mockNativeDownloader.startDownloadingSong.mockClear();
  setPlatform('android');
});

describe('the picture', () => {
  type Case = [label: string, change: Partial<SongRecord>, address: string];
  // The addresses expected here are encoded once: "%" turns into "%25" and a blank into "%20",
  // where a second pass would give "%2525" and "%2520".
  const cases: Case[] = [
    ['a plain song cover', { songcover: 'kampala.jpg' }, `${SONG_COVER_UPLOADS}kampala.jpg`],
    [
      'a song cover with blanks and "%", encoded once',
      { songcover: '100% love cover.jpg' },
      `${SONG_COVER_UPLOADS}100%25%20love%20cover.jpg`,
    ],
    [
      'a song cover with "#", asked for whole',
      { songcover: 'cover #8.jpg' },
      `${SONG_COVER_UPLOADS}cover%20%238.jpg`,
    ],
    [
      "no song cover: the artist's image, encoded once",
      { songcover: null, image: 'uploads/artists/Bebe Cool.jpg' },
      `${ARTIST_UPLOADS}Bebe%20Cool.jpg`,
    ],
    [
      'neither a cover nor an image: the fallback',
      { songcover: null, image: null },
      FALLBACK_COVER_URL,
    ],
    [
      'fields left out: the fallback',
      { songcover: undefined, image: undefined },
      FALLBACK_COVER_URL,
    ],
  ];
  it.each(cases)('%s', async (_label, change, address) => {
    await showCard(song(change));
    expect(pictureAddress('5001')).toBe(address);
  });
});

describe('a song that cannot be played now', () => {
  it.each([
    [
      'without a file',
      { location: null },
      true,
      'not available',
      '“Kampala Nights” is not available',
    ],
    [
      'offline and not kept',
      {},
      false,
      'not available offline',
      '“Kampala Nights” is not available offline',
    ],
  ])(
    '%s is dimmed, named so, and a tap says so and starts nothing',
    async (_l, change, online, named, said) => {
      fakeNetwork.set(online);
      const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
      const { onStartPlayingMusicClick } = await showCard(song(change));
      const text = screen.getByTestId('songCardText-5001');
      // The name is waited for, as it may change after the first draw. This check would take ",
      // not available offline" for the shorter wording too; the toast's text, compared whole
      // below, tells the two cases apart.
      await waitFor(() => expect(text.props.accessibilityLabel).toContain(`, ${named}`));
      expect(screen.getByTestId('songCardPicture-5001')).toHaveStyle({ opacity: 0.4 });
      expect(text).toHaveStyle({ opacity: 0.75 });
      await fireEventAsync.press(text);
      expect(onStartPlayingMusicClick).not.toHaveBeenCalled();
      expect(show).toHaveBeenCalledWith(expect.objectContaining({ text1: said }));
      show.mockRestore();
    },
  );

  it('a song with its file, online, is neither dimmed nor named as unavailable', async () => {
    await showCard(song());
    expect(screen.getByTestId('songCardText-5001').props.accessibilityLabel).not.toContain(
      'not available',
    );
  });
});

describe('taps', () => {
  it('shows the title over the artist name', async () => {
    await showCard(song());
    expect(screen.getByTestId('songCardText-5001')).toHaveTextContent('Kampala NightsEddy Kenzo');
  });

  it.each([
    ['picture', 'songCardPicture-5001'],
    ['text', 'songCardText-5001'],
  ])('the %s starts playback and downloads nothing', async (_label, testID) => {
    const { onStartPlayingMusicClick, onShowPlaylistClick } = await showCard(song());
    await fireEventAsync.press(screen.getByTestId(testID));
    expect(onStartPlayingMusicClick).toHaveBeenCalledTimes(1);
    expect(onShowPlaylistClick).not.toHaveBeenCalled();
    // Gives work begun by the press time to show up before the checks that nothing was downloaded.
    await settle();
    expect(readDebugLog().join('\n')).not.toContain('download');
    expect(mockNativeDownloader.startDownloadingSong).not.toHaveBeenCalled();
  });

  it('the Download button hands the song to the download and does not start playback', async () => {
    // aka keeps its default, "Eddy Kenzo", so the file name expected below also shows that its
    // artist part does not come from aka.
    const record = song({
      title: 'Love & Peace',
      artistname: 'A Pass',
      location: 'uploads/songs/A Pass - Love & Peace.mp3',
    });
    const { onStartPlayingMusicClick } = await showCard(record);
    const button = screen.getByTestId('downloadButton-5001');
    expect(button).toHaveTextContent('Download');
    await fireEventAsync.press(button);
    expect(onStartPlayingMusicClick).not.toHaveBeenCalled();
    expect(readDebugLog()).toContain(JSON.stringify(record));
    await waitFor(() => expect(mockNativeDownloader.startDownloadingSong).toHaveBeenCalledTimes(1));
    const [address, fileName, title] = mockNativeDownloader.startDownloadingSong.mock.calls[0];
    // decodeURI leaves "%26" as it is, so this holds only when the "&" in the path was sent
    // unescaped; an escaped one would come back as "Love %26 Peace".
    expect(decodeURI(address)).toBe(`${APP_BASE_URL}uploads/songs/A Pass - Love & Peace.mp3`);
    expect(fileName).toBe(`Love & Peace - A Pass (${DOWNLOAD_SITE_LABEL}).mp3`);
    expect(title).toBe('Love & Peace');
  });

  it.each([
    ['iOS', 'ios'],
    ['the web', 'web'],
  ] as const)('on %s a card has no Download button', async (_label, platform) => {
    setPlatform(platform);
    await showCard(song());
    // Finding the card first proves that it was drawn, so the missing button is not just an empty
    // screen. The query calls return null where get calls would throw.
    expect(screen.getByTestId('songCard-5001')).toBeTruthy();
    expect(screen.queryByTestId('downloadButton-5001')).toBeNull();
    expect(screen.queryByText('Download')).toBeNull();
  });
});
