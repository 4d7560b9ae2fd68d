import { useDrawerStatus } from '@react-navigation/drawer';

import { deferredComponent } from '@/lib/deferred';
import { useFirstContentPainted } from '@/lib/firstContent';

// In the browser the closed drawer's menu comes in a script of its own, after Home's first paint
// (or at once, when the drawer is opened before that).
const DeferredMenu = deferredComponent('drawer', () =>
  import('./SideMenu').then((module) => module.SideMenu),
);

export function DrawerMenu() {
  const open = useDrawerStatus() === 'open';
  const painted = useFirstContentPainted();
  if (!open && !painted) return null;
  return <DeferredMenu />;
}
