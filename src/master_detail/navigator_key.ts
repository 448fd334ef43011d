import type { RouteArguments } from '../orvel_routes';

/** What a page sees of the navigator that holds it. */
export interface NavigatorHandle {
  /** Opens the page of a route name; resolves with the page's result once it is closed. */
  push<R = unknown>(routeName: string, args?: RouteArguments): Promise<R | undefined>;
  /** Closes the top page with a result; the bottom page is never closed. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

/** A handle slot that one mounted navigator fills: the way to reach it from outside the tree. */
export class NavigatorKey {
  private handle: NavigatorHandle | null = null;

  constructor(readonly debugLabel: string) {}

  get currentState(): NavigatorHandle | null {
    return this.handle;
  }

  /** @internal filled and cleared by the navigator that carries this key. */
  bind(handle: NavigatorHandle | null, previous?: NavigatorHandle): void {
    if (handle === null && previous !== undefined && this.handle !== previous) return;
    this.handle = handle;
  }
}
