/**
 * A broadcast bus of typed events. `fire` only queues: listeners run later on the event
 * loop (a microtask), in firing order, and a listener gets only events of the class it
 * subscribed to (or a subclass).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventType<unknown>;
  callback: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];

  fire(event: object): void {
    // Snapshot now so a listener added after the fire does not see the event.
    const targets = this.listeners.slice();
    queueMicrotask(() => {
      for (const l of targets) {
        if (l.active && event instanceof l.type) l.callback(event);
      }
    });
  }

  on<T>(type: EventType<T>, callback: (event: T) => void): Subscription {
    const listener: Listener = { type, callback: callback as (event: unknown) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** Resolves with the next event of the type. */
  next<T>(type: EventType<T>): Promise<T> {
    return new Promise((resolve) => {
      const sub = this.on(type, (e) => {
        sub.cancel();
        resolve(e);
      });
    });
  }
}
