import type { BuildContext } from '../common/build_context';

/** Narrowest screen, in logical pixels, that shows the master pane beside the detail pane. */
export const TABLET_MIN_WIDTH = 768;

/** True on a screen at least 768 logical pixels wide; a width that is no number is no tablet. */
export function isTablet(context: BuildContext): boolean {
  return Number.isFinite(context.width) && context.width >= TABLET_MIN_WIDTH;
}
