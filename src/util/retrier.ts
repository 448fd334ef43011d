/** Runs an operation again after a failure, at once, without any delay. */
export const Retrier = {
  /** At most `retryTimes` + 1 runs (two by default); fails with the last error. */
  async runAsyncWithRetry<T>(
    f: () => Promise<T>,
    { retryTimes = 1 }: { retryTimes?: number } = {},
  ): Promise<T> {
    return Retrier.tryAsyncWithFix(f, async () => {}, { retryTimes });
  },

  /**
   * At most `retryTimes` + 1 runs (three by default) with one run of `fix` (as a rule the
   * sign-on) before each retry. The fix's own failure is ignored: the caller only ever sees
   * the operation's last error.
   */
  async tryAsyncWithFix<T>(
    f: () => Promise<T>,
    fix: (error: unknown) => Promise<unknown>,
    { retryTimes = 2 }: { retryTimes?: number } = {},
  ): Promise<T> {
    let left = retryTimes;
    for (;;) {
      try {
        return await f();
      } catch (e) {
        if (left < 1) throw e;
        left--;
        try {
          await fix(e);
        } catch {
          // Ignored by design; a sign-on announces its own failures on the event bus.
        }
      }
    }
  },

  /** Runs `f` until a run succeeds. */
  async runAsyncWithRetryForever<T>(f: () => Promise<T>): Promise<T> {
    for (;;) {
      try {
        return await f();
      } catch {
        // Try again at once.
      }
    }
  },
} as const;
