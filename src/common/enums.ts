import type { BuildContext } from './build_context';
import { S } from '../generated/l10n';

/** Loading state of a dashboard feature or page. */
export enum ConnectionStatus {
  NONE,
  CONNECTING,
  DONE,
  FAILED,
  FATAL_ERROR,
}

/** Order of the forum's discussion list. */
export enum SortOrder {
  LAST_REPLIED,
  LAST_CREATED,
}

export const SortOrderEx = {
  displayTitle(order: SortOrder, context: BuildContext): string {
    const s = S.of(context);
    return order === SortOrder.LAST_CREATED ? s.last_created : s.last_replied;
  },
} as const;

/** How forum content marked as not safe for work is shown. */
export enum FoldBehavior {
  SHOW,
  FOLD,
  HIDE,
}

export const FoldBehaviorEx = {
  displayTitle(behavior: FoldBehavior, context: BuildContext): string {
    const s = S.of(context);
    switch (behavior) {
      case FoldBehavior.SHOW:
        return s.show;
      case FoldBehavior.HIDE:
        return s.hide;
      default:
        return s.fold;
    }
  },
} as const;
