import { Suspense } from 'react';

import { deferredComponent } from '@/lib/deferred';

// In the browser the closed drawer's menu comes in a script of its own, after Home's first paint
// (or at once, when the drawer is opened before that).
const DeferredMenu = deferredComponent('drawer', () =>
  import('./SideMenu').then((module) => module.SideMenu),
);

export function DrawerMenu() {
  return (
    <Suspense fallback={null}>
      <DeferredMenu />
    </Suspense>
  );
}
