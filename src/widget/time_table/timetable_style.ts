import type { BuildContext } from '../../common/build_context';
import { ViewportUtils } from '../../util/viewport_utils';

/** Size hints of the week grid, in logical pixels. */
export class TimetableStyle {
  constructor(
    readonly dayColumnWidth: number,
    readonly timeColumnWidth = 16,
    readonly cellHeight = 140,
    readonly headerHeight = 16,
  ) {}

  /** Five day columns share the main navigator's width less the slot column's room. */
  static of(context: BuildContext): TimetableStyle {
    return new TimetableStyle((ViewportUtils.getMainNavigatorWidth(context) - 50) / 5);
  }
}
