/*
 * Turns the route's parameters into the props of the shared song page, which is given the request,
 * the playlist builder and the texts to use.
 */
import { SongPage } from './SongPage';

import { debugLog } from '@/lib/debugLog';
import type { ScreenProps } from '@/lib/routes';
import { artistCoverUtil, imageSource } from '@/content/addresses';
import { getSingleArtists } from '@/content/api';
import { idText } from '@/content/records';
import { createAudioTrackerPlaylist } from '@/playback/tracks';

/** One artist: picture and name over a two-column grid of the artist's songs. */
export function ArtistScreen({ route }: ScreenProps<'Artist'>) {
  // A route opened without parameters becomes an empty object, so the reads below give undefined
  // instead of throwing.
  const params = route.params ?? {};
  const { artist, artistImg } = params;
  // no caller names a title; the share text then names the DJ
  const { title } = params as { title?: string };
  // The two names prefer different sources: with artistName "A" and a record whose aka is "B", the
  // title is "A" while the cards are named "B Music".
  const artistName = params.artistName ?? artist?.aka ?? '';
  const aka = artist?.aka ?? artistName;
  const id = artist?.id ?? '';
  return (
    <SongPage
      testID="artistScreen"
      footerTestID="artistFooter"
      loadKey={idText(id)}
      request={() => getSingleArtists(id)}
      onAnswer={() => debugLog('---------artist details ------' + idText(id))}
      builder={createAudioTrackerPlaylist}
      logStarted
      title={artistName}
      subtitle="Music"
      picture={imageSource(artistCoverUtil(null, artistImg))}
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
