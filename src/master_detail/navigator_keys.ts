import { NavigatorKey } from './navigator_key';

/** The detail pane's navigator on a tablet: the only handle through which pages reach it. */
export const detailNavigatorKey = new NavigatorKey('detail');

/** The app's root navigator, which pages open over on a phone. */
export const rootNavigatorKey = new NavigatorKey('root');
