/** What a listener holds: anything that can be cancelled, at once or asynchronously. */
export interface CancellableSubscription {
  cancel(): void | Promise<void>;
}

/**
 * Holds one event-bus subscription of a page state, so that the state binds it once and
 * cancels it when it goes away. A state that replaces an earlier state of the same page
 * (another owner) takes the subscription over: the earlier one is cancelled.
 */
export class StreamListener<T = unknown> {
  private subscription: CancellableSubscription | null = null;
  private ownerHash: number | null = null;
  // Ties the listener to the type of event its subscription carries.
  declare private readonly eventType?: T;

  /** True when nothing is held, or what is held was bound by another owner. */
  isInvalid(hashCode: number): boolean {
    return this.subscription === null || this.ownerHash !== hashCode;
  }

  /**
   * Takes the subscription for the owner when `isInvalid` holds for it (cancelling what was
   * held) and answers true; otherwise keeps the present one and answers false – the given
   * subscription then stays the caller's.
   */
  bindOnlyInvalid(subscription: CancellableSubscription, hashCode: number): boolean {
    if (!this.isInvalid(hashCode)) return false;
    void this.cancelHeld();
    this.subscription = subscription;
    this.ownerHash = hashCode;
    return true;
  }

  /** Cancels what is held; the reference and the owner stay as they were. */
  async cancel(): Promise<void> {
    await this.cancelHeld();
  }

  private async cancelHeld(): Promise<void> {
    try {
      await this.subscription?.cancel();
    } catch {
      // A failing cancellation leaves nothing to undo.
    }
  }
}

/** The form page states use. */
export class StateStreamListener<T = unknown> extends StreamListener<T> {}

const hashes = new WeakMap<object, number>();
let nextHash = 1;

/** A number that stays the same for one object and differs between objects: an owner's hash code. */
export function identityHashCode(owner: object): number {
  let hash = hashes.get(owner);
  if (hash === undefined) {
    hash = nextHash++;
    hashes.set(owner, hash);
  }
  return hash;
}
