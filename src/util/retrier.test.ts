/*
 * Runs the three `Retrier` methods against an operation that fails a set number of times, then
 * checks both the outcome and the number of runs. Each test builds its own operation, so no count
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { Retrier } from './retrier';

/** An operation that fails its first `failures` runs, each with a numbered error. */
function flaky(failures: number) {
  // The counters sit in an object so that a test sees them change after destructuring; bare
  // numbers would stay at 0.
  const op = { runs: 0, fixes: 0 };
  const f = async () => {
    op.runs++;
    if (op.runs <= failures) throw new Error(`run ${op.runs}`);
    return `ok ${op.runs}`;
  };
  return { op, f };
}

describe('Retrier', () => {
  it.each([
    ['fails once: one fix, then the second result', 1, { result: 'ok 2', runs: 2, fixes: 1 }],
    ['always fails: three runs, two fixes, the third error', 99, { error: 'run 3', runs: 3, fixes: 2 }],
  ])('tryAsyncWithFix %s', async (_n, failures, want) => {
    const { op, f } = flaky(failures);
    // Success and failure are folded into one object, so a single table covers both.
    const outcome = await Retrier.tryAsyncWithFix(f, async () => {
      op.fixes++;
      // The fix fails every time, yet the expected error stays "run 3": its own error must not
      // replace the operation's.
      throw new Error('the fix failed too');
    }).then(
      (result) => ({ result }),
      (e: Error) => ({ error: e.message }),
    );
    expect({ ...outcome, runs: op.runs, fixes: op.fixes }).toEqual(want);
  });

  it('runAsyncWithRetry runs an always failing operation twice and passes its last error on', async () => {
    const { op, f } = flaky(99);
    await expect(Retrier.runAsyncWithRetry(f)).rejects.toThrow('run 2');
    // `toThrow` with a string accepts any message containing it, so the exact count is checked as
    // well.
    expect(op.runs).toBe(2);
  });

  it('runAsyncWithRetryForever runs until the first success', async () => {
    const { op, f } = flaky(7);
    expect(await Retrier.runAsyncWithRetryForever(f)).toBe('ok 8');
    expect(op.runs).toBe(8);
  });
});
