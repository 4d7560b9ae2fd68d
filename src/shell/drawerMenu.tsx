// The drawer's menu; the web build fetches it later (drawerMenu.web.tsx).
export { SideMenu as DrawerMenu } from './SideMenu';
