/** Where a pending result stands: not subscribed, waiting for it, or done. */
export type ConnectionState = 'none' | 'waiting' | 'done';

/** A pending result as a view sees it; once done it carries the data or the error. */
export interface AsyncSnapshot<T> {
  readonly connectionState: ConnectionState;
  readonly data?: T | null;
  readonly error?: unknown;
  readonly stackTrace?: string;
  readonly hasError: boolean;
}

export const AsyncSnapshot = {
  nothing<T>(): AsyncSnapshot<T> {
    return { connectionState: 'none', hasError: false };
  },
  withData<T>(data: T | null): AsyncSnapshot<T> {
    return { connectionState: 'done', data, hasError: false };
  },
  withError<T>(error: unknown): AsyncSnapshot<T> {
    const stackTrace = error instanceof Error ? error.stack : undefined;
    return { connectionState: 'done', error, stackTrace, hasError: true };
  },
  /** The same data or error in another state. */
  inState<T>(snapshot: AsyncSnapshot<T>, connectionState: ConnectionState): AsyncSnapshot<T> {
    return { ...snapshot, connectionState };
  },
} as const;
