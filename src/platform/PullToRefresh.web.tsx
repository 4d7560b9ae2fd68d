/**
 * Pull to refresh in the browser, which has none of its own for a list inside the page: on a
 * touch screen, a finger drawn down at the top of the list pulls an indicator after it, and
 * letting go past the mark refreshes. Nothing takes a row of the layout; a mouse never pulls.
 *
 * The list hands this its scroll view as the only child, and its own style (as the kit's stand-in
 * takes it), so it wraps the scroll view in its place. The pull itself comes in a script of its
 * own after Home's first paint.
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
