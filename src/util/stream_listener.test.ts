import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event_bus';
import { identityHashCode, StateStreamListener, StreamListener } from './stream_listener';

class Ping {}

describe('StreamListener', () => {
  it('keeps the first subscription of the same owner and hands over to another owner', async () => {
    const bus = new EventBus();
    const listener = new StateStreamListener<Ping>();
    const first = vi.fn();
    const second = vi.fn();
    const third = vi.fn();

    const subFirst = bus.on(Ping, first);
    expect(listener.bindOnlyInvalid(subFirst, 1)).toBe(true);
    const subSecond = bus.on(Ping, second);
    expect(listener.bindOnlyInvalid(subSecond, 1)).toBe(false);
    // The refused subscription is still the caller's: the listener did not cancel it.
    bus.fire(new Ping());
    await Promise.resolve();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    subSecond.cancel();

    // A new owner (a replacing page state) cancels the old subscription and takes over.
    expect(listener.bindOnlyInvalid(bus.on(Ping, third), 2)).toBe(true);
    bus.fire(new Ping());
    await Promise.resolve();
    expect(first).toHaveBeenCalledTimes(1);
    expect(third).toHaveBeenCalledTimes(1);
    expect(listener.isInvalid(2)).toBe(false);
    expect(listener.isInvalid(1)).toBe(true);
  });

  it('cancels without error when empty, and swallows a failing cancellation', async () => {
    await expect(new StreamListener().cancel()).resolves.toBeUndefined();
    const failing = new StreamListener();
    failing.bindOnlyInvalid({ cancel: () => Promise.reject(new Error('gone')) }, 7);
    await expect(failing.cancel()).resolves.toBeUndefined();
    // The reference and its owner stay: the same owner still counts as bound.
    expect(failing.isInvalid(7)).toBe(false);
  });

  it('gives each owner a stable hash of its own', () => {
    const a = {};
    const b = {};
    expect(identityHashCode(a)).toBe(identityHashCode(a));
    expect(identityHashCode(a)).not.toBe(identityHashCode(b));
  });
});
