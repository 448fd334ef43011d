import type { BuildContext } from '../common/build_context';

/** Narrowest screen, in logical pixels, that gets the master pane beside the detail pane. */
const tabletWidth = 768;
const masterPaneWidth = 370;

export const ViewportUtils = {
  getViewportWidth(context: BuildContext): number {
    return context.width;
  },
  getViewportHeight(context: BuildContext): number {
    return context.height;
  },
  /** 370 on a tablet (a width that is no number is no tablet), else the screen width. */
  getMainNavigatorWidth(context: BuildContext): number {
    return context.width >= tabletWidth ? masterPaneWidth : context.width;
  },
  getMainNavigatorHeight(context: BuildContext): number {
    return context.height;
  },
} as const;
