import type { BuildContext } from '../common/build_context';
import type { RouteArguments } from '../orvel_routes';
import { isTablet } from './is_tablet';
import type { NavigatorHandle } from './navigator_key';
import { detailNavigatorKey, rootNavigatorKey } from './navigator_keys';

/**
 * Opens the page of a route name: in the detail pane on a tablet, else over the current page
 * (`from`, the navigator that encloses the caller — `useNavigator()` — or the root navigator).
 * Resolves with the page's result once it is closed.
 */
export function smartNavigatorPush<R = unknown>(
  context: BuildContext,
  routeName: string,
  args?: RouteArguments,
  from?: NavigatorHandle | null,
): Promise<R | undefined> {
  const detail = isTablet(context) ? detailNavigatorKey.currentState : null;
  const navigator = detail ?? from ?? rootNavigatorKey.currentState;
  if (!navigator) return Promise.reject(new Error(`No navigator to open ${routeName}`));
  return navigator.push<R>(routeName, args);
}
