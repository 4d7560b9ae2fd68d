/**
 * An Artist page opened from its address knows only the artist's id. Its name and picture then
 * come from the content API: the artists list's record with that id, and until that answer is
 * in (or when it fails or lacks the artist), what the artist's own songs say of the artist.
 */
import { useCallback, useEffect, useState } from 'react';

import { debugLog } from '@/lib/debugLog';
import { getArtists } from '@/content/api';
import { idText, type ArtistRecord, type SongRecord } from '@/lib/records';

/** The artist with that id in the artists list; undefined when it is not there. */
export function findArtist(
  id: string,
  artists: readonly ArtistRecord[] | undefined,
): ArtistRecord | undefined {
  return artists?.find((artist) => artist.id != null && idText(artist.id) === id);
}

/**
 * The artist as the songs name it: the stage name and the artist's image of the first song that
 * has a name; undefined when none has.
 */
export function artistFromSongs(
  id: string,
  songs: readonly SongRecord[] | undefined,
): ArtistRecord | undefined {
  const named = songs?.find((song) => song.aka);
  if (!named) return undefined;
  return { id, aka: named.aka, image: named.image ?? null };
}

type Found = { id?: string; listed?: ArtistRecord; fromSongs?: ArtistRecord };

export type AddressArtist = {
  /** what is known of the artist so far; undefined until an answer names it */
  artist: ArtistRecord | undefined;
  /** hands over the songs' answer, which may name the artist first */
  takeSongs: (songs: readonly SongRecord[] | undefined) => void;
};

/** For an id (the page was opened from its address) finds the artist; for none does nothing. */
export function useArtistFromAddress(id: string | undefined): AddressArtist {
  // kept with the id they were found for, so that another id starts from nothing
  const [found, setFound] = useState<Found>({});
  const forId = (s: Found): Found => (s.id === id ? s : { id });

  useEffect(() => {
    if (id === undefined) return undefined;
    let gone = false;
    getArtists().then(
      (answer) => {
        const listed = findArtist(id, answer.items);
        if (!gone && listed) setFound((s) => ({ ...(s.id === id ? s : { id }), listed }));
      },
      // the songs still name the artist
      (error: unknown) => debugLog('artists not read for the artist page', error),
    );
    return () => {
      gone = true;
    };
  }, [id]);

  const takeSongs = useCallback(
    (songs: readonly SongRecord[] | undefined) => {
      if (id === undefined) return;
      const fromSongs = artistFromSongs(id, songs);
      if (fromSongs) setFound((s) => ({ ...(s.id === id ? s : { id }), fromSongs }));
    },
    [id],
  );

  const current = forId(found);
  return { artist: current.listed ?? current.fromSongs, takeSongs };
}
