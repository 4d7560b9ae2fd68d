import { type ReactElement, useCallback, useState } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { ShownLoad } from './loadStatus';

import { colors } from '@/lib/theme';
import { PullToRefresh } from '@/platform/PullToRefresh';

export type Refresh = {
  /** true from a pull until its answer (or failure) has come */
  refreshing: boolean;
  /** pull to refresh for the screen's scrolling list (in the browser, on a touch screen) */
  refreshControl: ReactElement<RefreshControlProps>;
};

/**
 * Pull to refresh over the screen's load: the last request is sent again and what is shown stays
 * until the answer comes. Only a pull shows the refresh spinner; a Retry after a failure does not.
 */
export function useRefresh(
  load: Pick<ShownLoad<unknown>, 'loading' | 'unusable' | 'reload'>,
): Refresh {
  const { reload } = load;
  const [pulled, setPulled] = useState(false);
  // an answer with nothing in it leaves `loading` set, but the refresh is over all the same
  const waiting = load.loading && !load.unusable;
  // the pull ends with the answer it sent for
  if (pulled && !waiting) setPulled(false);
  const onRefresh = useCallback(() => {
    setPulled(true);
    reload();
  }, [reload]);
  const refreshing = pulled && waiting;
  return {
    refreshing,
    refreshControl: (
      <PullToRefresh
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={colors.white}
        colors={[colors.header]}
        progressBackgroundColor={colors.tabBar}
      />
    ),
  };
}
