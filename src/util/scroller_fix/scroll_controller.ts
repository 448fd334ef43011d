import type { Curve } from './curves';

/** A scrolling element that a controller drives: the scroll position of one list. */
export type ScrollPosition = HTMLElement;

export interface AnimateOptions {
  duration: number;
  curve: Curve;
}

/** Moves every position it holds; lists attach their scrolling element when they mount. */
export class ScrollController {
  protected readonly held: ScrollPosition[] = [];

  constructor(readonly debugLabel?: string) {}

  attach(position: ScrollPosition): void {
    if (!this.held.includes(position)) this.held.push(position);
  }

  detach(position: ScrollPosition): void {
    const i = this.held.indexOf(position);
    if (i >= 0) this.held.splice(i, 1);
  }

  get positions(): readonly ScrollPosition[] {
    return this.held;
  }

  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  /** The single position; a controller with none or several has no one position. */
  get position(): ScrollPosition {
    const all = this.positions;
    if (all.length !== 1) throw new Error(`ScrollController has ${all.length} positions, not one`);
    return all[0];
  }

  get offset(): number {
    return this.position.scrollTop;
  }

  jumpTo(offset: number): void {
    for (const p of this.positions) p.scrollTop = offset;
  }

  /** Animates every position to the offset; resolves when all have arrived. */
  animateTo(offset: number, { duration, curve }: AnimateOptions): Promise<void> {
    return Promise.all(this.positions.map((p) => animateScroll(p, offset, duration, curve))).then(
      () => undefined,
    );
  }
}

/** The greatest offset a position can scroll to. */
export function maxScrollExtent(position: ScrollPosition): number {
  return Math.max(0, position.scrollHeight - position.clientHeight);
}

function animateScroll(
  position: ScrollPosition,
  target: number,
  duration: number,
  curve: Curve,
): Promise<void> {
  const start = position.scrollTop;
  const end = Math.min(Math.max(0, target), maxScrollExtent(position) || target);
  if (duration <= 0 || start === end || typeof requestAnimationFrame !== 'function') {
    position.scrollTop = end;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const began = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - began) / duration);
      position.scrollTop = start + (end - start) * curve(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
