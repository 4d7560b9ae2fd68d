import { ArtistList } from './ArtistList';
import { LoadedContent } from '@/screens/catalogue/load/LoadState';
import type { ShownLoad } from '@/screens/catalogue/load/loadStatus';
import { PlaceholderRows } from '@/screens/catalogue/load/Placeholders';
import { useRefresh } from '@/screens/catalogue/load/useRefresh';

import type { ArtistRecord } from '@/lib/records';

const SUBJECT = 'the artists';

/** The body of both artists lists: the list, or what its load has to say in its place. */
export function ArtistsBody({
  load,
  drawn = true,
}: {
  load: ShownLoad<ArtistRecord[]>;
  /** false while the rows wait for their turn to be drawn: the placeholder stands in for them */
  drawn?: boolean;
}) {
  const refresh = useRefresh(load);
  const artists = load.data;
  return (
    <LoadedContent
      load={load}
      hasContent={artists.length > 0}
      refresh={refresh}
      subject={SUBJECT}
      emptyMessage="The music site lists no artists yet."
      placeholder={<PlaceholderRows label="Loading the artists" />}
      held={!drawn}
    >
      <ArtistList artists={artists} refreshControl={refresh.refreshControl} />
    </LoadedContent>
  );
}
