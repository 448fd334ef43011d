import type { BuildContext } from '../common/build_context';
import { appExit } from '../platform/app_exit_instance';
import { StateProvider } from '../provider/state_provider';
import { BaseRepositoryWithHttp } from '../repository/base_repository_with_http';

type RestartListener = () => void;
const restartListeners = new Set<RestartListener>();

/** Tells the root view's restart wrapper to throw the view tree away and build it anew. */
export const RestartSignal = {
  /** The returned function unsubscribes. */
  subscribe(listener: RestartListener): () => void {
    restartListeners.add(listener);
    return () => restartListeners.delete(listener);
  },
  notify(): void {
    for (const l of [...restartListeners]) l();
  },
} as const;

export const AppControl = {
  /**
   * Restarts the app in place: empties every service cookie jar first (so no request of the
   * new tree carries the old sign-on), forgets the signed-in person, then rebuilds the view
   * tree. Settings, repositories and the event bus stay.
   */
  async restartApp(_context?: BuildContext | null): Promise<void> {
    await BaseRepositoryWithHttp.clearAllCookies();
    StateProvider.initialize();
    RestartSignal.notify();
  },

  /** Ends the app the platform's way (back out on Android, the native exit on iOS, exit 0 elsewhere). */
  exitApp(): Promise<void> {
    return appExit().exit();
  },
} as const;
