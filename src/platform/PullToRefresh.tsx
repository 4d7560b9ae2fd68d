/** Pull to refresh: the kit's own control, which the phone draws. The browser has its own file. */
export { RefreshControl as PullToRefresh } from 'react-native';
