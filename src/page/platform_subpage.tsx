import type { ReactNode } from 'react';
import type { BuildContext } from '../common/build_context';
import { hasPrimaryScrollController } from '../util/scroller_fix/page_with_primary_scroll_controller';

/** The visibility the home page reports to a tab page. */
export enum SubpageViewState {
  VISIBLE = 0,
  INVISIBLE = 1,
}

/** One app-bar button of a tab page. */
export class AppBarButtonItem {
  constructor(
    /** For accessibility and menus. */
    readonly caption: string,
    /** An icon or a short text. */
    readonly widget: ReactNode,
    readonly action: () => void,
  ) {}
}

/**
 * The base of the home page's tab pages: each supplies the app bar's title and buttons and is
 * told when it becomes visible. The home page keeps one object per tab for its whole life
 * and draws the tab with `build`.
 */
export abstract class PlatformSubpage {
  abstract title(context: BuildContext): ReactNode;

  leading(_context: BuildContext): AppBarButtonItem[] {
    return [];
  }

  trailing(_context: BuildContext): AppBarButtonItem[] {
    return [];
  }

  /** The tab's body. */
  abstract build(): ReactNode;

  /** Only a page with the primary-scroll handling acts on it. */
  onViewStateChanged(state: SubpageViewState): void {
    if (!hasPrimaryScrollController(this)) return;
    if (state === SubpageViewState.VISIBLE) this.reattachItself();
    else this.detachItself();
  }
}
