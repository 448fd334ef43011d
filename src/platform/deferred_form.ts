/**
 * Stands in for a platform form whose module is loaded only when first used, so the desktop
 * bundle never evaluates the phone forms (and the other way round). Works for services
 * whose members are all asynchronous methods: each call waits for the module, then runs.
 */
type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

export function deferredForm<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const form = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      // A failed load (say, a chunk that did not arrive) is tried again on the next call.
      loading = null;
      throw error;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable: `await` on the stand-in must give the stand-in itself.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const target = await form();
        const method = target[name as keyof T] as unknown;
        if (typeof method !== 'function') throw new TypeError(`No platform method "${name}"`);
        return (method as (...a: unknown[]) => Promise<unknown>).apply(target, args);
      };
    },
  });
}
