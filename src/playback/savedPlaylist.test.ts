import { parseSavedPlaylist, serializeSavedPlaylist } from './savedPlaylist';
import { sampleTracks } from './testing/sampleTracks';

describe(serializeSavedPlaylist, () => {
  it('writes compact JSON with the fields in their fixed order', () => {
    const [track] = sampleTracks(1);
    const shuffled = {
      shareUrl: track.shareUrl,
      id: track.id,
      url: track.url,
      artwork: track.artwork,
      artist: track.artist,
      title: track.title,
    };
    const text = serializeSavedPlaylist({
      currentTrackIndex: 2,
      playlistName: "DJ Zelvor's Top 10 Songs",
      items: [shuffled],
    } as never);
    expect(text).toBe(
      '{"items":[{"title":"Song 1","artist":"Artist 1",' +
        `"artwork":"${track.artwork}","url":"${track.url}","id":"t1","shareUrl":"${track.shareUrl}"}],` +
        '"playlistName":"DJ Zelvor\'s Top 10 Songs","currentTrackIndex":2}',
    );
  });

  it('reads back what it wrote, escapes included', () => {
    const saved = { items: sampleTracks(2), playlistName: 'New Songs', currentTrackIndex: 1 };
    saved.items[0].artwork = 'http://h/uploads/songcover/my%20cover.jpg';
    expect(parseSavedPlaylist(serializeSavedPlaylist(saved))).toEqual(saved);
  });
});

describe(parseSavedPlaylist, () => {
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '{"items":['],
    ['JSON of another shape', '{"items":"x","playlistName":"a","currentTrackIndex":0}'],
    [
      'a track missing a field',
      '{"items":[{"title":"a"}],"playlistName":"a","currentTrackIndex":0}',
    ],
    ['a name that is not text', '{"items":[],"playlistName":3,"currentTrackIndex":0}'],
    [
      'an index that is not a whole number',
      '{"items":[],"playlistName":"a","currentTrackIndex":"2"}',
    ],
    ['a JSON null', 'null'],
  ])('gives nothing for %s', (_label, text) => {
    expect(parseSavedPlaylist(text)).toBeUndefined();
  });
});
