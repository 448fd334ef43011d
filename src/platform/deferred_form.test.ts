import { describe, expect, it } from 'vitest';
import { deferredForm } from './deferred_form';

interface Counter {
  add(n: number, m: number): Promise<number>;
  total(): Promise<number>;
}

/**
 * Keeps its sum on `this`, so totals come out right only if the proxy applies each method to the
 * loaded object.
 */
class RealCounter implements Counter {
  sum = 0;
  async add(n: number, m: number) {
    this.sum += n + m;
    return this.sum;
  }
  async total() {
    return this.sum;
  }
}

describe('deferredForm', () => {
  it('loads the form once, on first use, and runs every call on it with its arguments', async () => {
    let loads = 0;
    const counter = deferredForm<Counter>(async () => {
      loads++;
      return new RealCounter();
    });
    expect(loads).toBe(0);
    // Both calls start before the load settles and must share it: 1 + 2 = 3, then 3 + 3 + 4 = 10.
    // Two separate counters would give 3 and 7.
    const [a, b] = await Promise.all([counter.add(1, 2), counter.add(3, 4)]);
    expect([a, b]).toEqual([3, 10]);
    expect(await counter.total()).toBe(10);
    expect(loads).toBe(1);
  });

  it('is not taken for a promise when awaited or returned from an async function', async () => {
    const counter = deferredForm<Counter>(async () => new RealCounter());
    const got = await (async () => counter)();
    expect(got).toBe(counter);
  });

  it('loads again after a failed load', async () => {
    let attempt = 0;
    const counter = deferredForm<Counter>(async () => {
      if (attempt++ === 0) throw new Error('chunk missing');
      return new RealCounter();
    });
    await expect(counter.total()).rejects.toThrow('chunk missing');
    expect(await counter.add(2, 2)).toBe(4);
  });
});
