import type { BuildContext } from '../common/build_context';
import { isTablet } from '../master_detail/is_tablet';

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
    return isTablet(context) ? masterPaneWidth : context.width;
  },
  getMainNavigatorHeight(context: BuildContext): number {
    return context.height;
  },
} as const;
