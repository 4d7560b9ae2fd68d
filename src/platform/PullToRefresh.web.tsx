/**
 * Pull to refresh in the browser, which has none for a list inside the page: on a touch screen a
 * finger drawn down at the list's top pulls an indicator, and letting go past the mark refreshes.
 * It takes no room in the layout; a mouse never pulls.
 *
 * The list hands it its scroll view as the only child, with its own style, and it wraps the
 * scroll view in place. The pull's code comes in a script of its own after Home's first paint.
 */
import { Suspense, useRef } from 'react';
import { type RefreshControlProps, View } from 'react-native';

import { deferredComponent } from '@/lib/deferred';

const Pull = deferredComponent('pull', () => import('./pull').then((module) => module.Pull));

export function PullToRefresh({ refreshing, onRefresh, style, children }: RefreshControlProps) {
  const frame = useRef<View>(null);
  return (
    <View ref={frame} style={style}>
      {children}
      <Suspense fallback={null}>
        <Pull frame={frame} refreshing={refreshing} onRefresh={onRefresh} />
      </Suspense>
    </View>
  );
}
