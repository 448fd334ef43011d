import type { BuildContext } from '../../common/build_context';
import { MirrorScrollController } from './mirror_scroll_controller';
import type { ScrollController } from './scroll_controller';

/** What a tab page with its own handle on the primary scroll controller offers. */
export interface PrimaryScrollControllerOwner {
  isVisible: boolean;
  readonly mirrorController: MirrorScrollController | null;
  primaryScrollController(context: BuildContext, primary: ScrollController): MirrorScrollController;
  detachItself(): void;
  reattachItself(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/**
 * Adds the primary-scroll handling to a tab page class: its list uses the scaffold's primary
 * controller only while the tab is visible.
 */
export function PageWithPrimaryScrollController<TBase extends Constructor>(Base: TBase, debugLabel: string) {
  abstract class WithPrimaryScroll extends Base implements PrimaryScrollControllerOwner {
    /** Set when the page object is made: it is made as the visible tab. */
    isVisible = true;
    private mirror: MirrorScrollController | null = null;

    get mirrorController(): MirrorScrollController | null {
      return this.mirror;
    }

    /** Made on the first call over the given primary controller; the same one afterwards. */
    primaryScrollController(context: BuildContext, primary: ScrollController): MirrorScrollController {
      if (!this.mirror) {
        this.mirror = new MirrorScrollController(primary, context, debugLabel);
        this.mirror.attachConditions.push(() => this.isVisible);
      }
      return this.mirror;
    }

    detachItself(): void {
      this.isVisible = false;
      this.mirror?.detachPosition();
    }

    reattachItself(): void {
      this.isVisible = true;
      this.mirror?.reattachPosition();
    }
  }
  return WithPrimaryScroll;
}

export function hasPrimaryScrollController(page: object): page is PrimaryScrollControllerOwner {
  const p = page as Partial<PrimaryScrollControllerOwner>;
  return typeof p.detachItself === 'function' && typeof p.reattachItself === 'function';
}
