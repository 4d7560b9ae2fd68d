import { useEffect } from 'react';

import { SongPage } from '@/screens/catalogue/songPage/SongPage';
import { useArtistFromAddress } from './useArtistFromAddress';

import { debugLog } from '@/lib/debugLog';
import type { ScreenProps } from '@/lib/routes';
import { artistCoverUtil, escapeHash } from '@/content/addresses';
import { getSingleArtists } from '@/content/api';
import { idText } from '@/lib/records';
import { createAudioTrackerPlaylist } from '@/playback/tracks';

/** One artist: picture and name over a two-column grid of the artist's songs. */
export function ArtistScreen({ route, navigation }: ScreenProps<'Artist'>) {
  const params = route.params ?? {};
  const { artist } = params;
  // no caller names a title; the share text then names the DJ
  const { title } = params as { title?: string };
  // opened from its address, the page has the artist's id only and finds the rest
  const addressed = useArtistFromAddress(artist ? undefined : (params.id ?? ''));
  const known = artist ?? addressed.artist;
  const artistName = params.artistName ?? known?.aka ?? '';
  const artistImg = artist ? params.artistImg : known?.image;
  const aka = known?.aka ?? artistName;
  const id = artist ? (artist.id ?? '') : (params.id ?? '');

  // the browser's page title names the artist once it is known
  useEffect(() => {
    if (!artist && artistName) navigation.setOptions?.({ title: artistName });
  }, [artist, artistName, navigation]);

  return (
    <SongPage
      testID="artistScreen"
      footerTestID="artistFooter"
      loadKey={idText(id)}
      request={() => getSingleArtists(id)}
      onAnswer={(answer) => {
        debugLog('---------artist details ------' + idText(id));
        addressed.takeSongs(answer.items);
      }}
      builder={createAudioTrackerPlaylist}
      logStarted
      title={artistName}
      subtitle="Music"
      picture={escapeHash(artistCoverUtil(null, artistImg))}
      fixedBanner
      keying="audio_id"
      cardName={`${aka} Music`}
      startName={`${aka} Music`}
      playerName={artistName}
      shareTitle={title}
      sharedName={aka}
      subject="the songs"
      emptyMessage={`${artistName || 'This artist'} has no songs yet.`}
    />
  );
}
