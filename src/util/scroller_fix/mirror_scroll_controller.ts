import type { BuildContext } from '../../common/build_context';
import type { Curve } from './curves';
import { Curves } from './curves';
import { ScrollController, type ScrollPosition } from './scroll_controller';

/** Answers whether a position may attach now; nothing counts as yes. */
export type AttachCondition = () => boolean | null | undefined;

/** Every animation through a mirror takes this long, whatever the caller asks. */
export const MIRROR_ANIMATION_MS = 500;

let unnamed = 0;

/**
 * Stands in for the page scaffold's one primary controller, so the list of whichever tab is
 * visible is the one it drives. A list's position goes to the primary controller, never to
 * the mirror itself, and only while the primary holds none and every condition agrees.
 */
export class MirrorScrollController extends ScrollController {
  lastPosition: ScrollPosition | null = null;
  readonly attachConditions: AttachCondition[] = [];
  readonly madeInMaterial: boolean;

  constructor(
    readonly primary: ScrollController,
    readonly context: BuildContext,
    debugLabel?: string,
  ) {
    super(debugLabel ?? `MirrorScrollController#${++unnamed}`);
    this.madeInMaterial = context.style === 'md';
  }

  override attach(position: ScrollPosition): void {
    const allowed = this.attachConditions.every((c) => c() !== false);
    if (!this.primary.hasClients && allowed) this.primary.attach(position);
    this.lastPosition = position;
  }

  /**
   * A list going away takes its position out of the primary controller too, so the next
   * list can attach and no gesture drives a removed element.
   */
  override detach(position: ScrollPosition): void {
    if (this.primary.positions.includes(position)) this.primary.detach(position);
    if (this.lastPosition === position) this.lastPosition = null;
  }

  /** Lets go of every position the primary controller holds. */
  detachPosition(): void {
    for (const p of [...this.primary.positions]) {
      if (this.primary.positions.includes(p)) this.primary.detach(p);
    }
  }

  /** Material style only: hands the remembered position back to the primary controller. */
  reattachPosition(): void {
    if (!this.madeInMaterial) return;
    const last = this.lastPosition;
    if (last && !this.primary.positions.includes(last)) this.primary.attach(last);
  }

  override get positions(): readonly ScrollPosition[] {
    return this.primary.positions;
  }

  override jumpTo(offset: number): void {
    this.primary.jumpTo(offset);
  }

  /** Always 500 ms with an ease-in-out curve; the given duration and curve are not used. */
  override animateTo(offset: number, _options?: { duration: number; curve: Curve }): Promise<void> {
    return this.primary.animateTo(offset, { duration: MIRROR_ANIMATION_MS, curve: Curves.easeInOut });
  }

  override toString(): string {
    return `MirrorScrollController(${this.debugLabel}) -> ScrollController(${this.primary.debugLabel ?? 'primary'}, ${this.primary.positions.length} positions)`;
  }
}
