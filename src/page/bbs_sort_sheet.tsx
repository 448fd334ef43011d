/*
 * Draws the choice between two sort orders and reports the outcome through callbacks. It holds no
 * state and changes no setting, so the parent decides when it is mounted and has to take it away
 * after either callback. The platform style picks one of two layouts, which share the same list of
 * orders and the same barrier element.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../common/build_context';
import { SortOrder, SortOrderEx } from '../common/enums';
import { S } from '../generated/l10n';
import { PlatformX } from '../util/platform_x';

/**
 * The array's sequence is the sequence of the buttons in both layouts, and each value is also the
 * React key of its button, so the entries must be distinct.
 */
const ORDERS: readonly SortOrder[] = [SortOrder.LAST_REPLIED, SortOrder.LAST_CREATED];

/**
 * The forum's order chooser: a bottom sheet of the two orders (Material; a tap above it closes
 * it), or an action sheet titled "Sort order" with Cancel (iOS). The current order is not marked.
 */
export function SortSheet({
  context,
  onChoose,
  onClose,
}: {
  context: BuildContext;
  /**
   * Choosing does not call onClose as well; the parent's handler closes the sheet itself.
   */
  onChoose: (order: SortOrder) => void;
  onClose: () => void;
}): ReactNode {
  const s = S.of(context);
  const material = PlatformX.isMaterial(context);
  return (
    <div
      className={`orvel-bbs-sheet-barrier orvel-bbs-sheet-${context.style}${context.dark ? ' orvel-bbs-sheet-dark' : ''}`}
      data-testid="sort-sheet"
      onClick={(e) => {
        // Clicks on the buttons bubble up to this handler too. Comparing target with currentTarget
        // lets only a click on the barrier itself close the sheet. Outside Material such a click
        // does nothing, and Cancel is the way out without a choice.
        if (material && e.target === e.currentTarget) onClose();
      }}
    >
      <div className="orvel-bbs-sheet" role="dialog" aria-modal="true" aria-label={s.sort_order}>
        {material ? (
          ORDERS.map((order) => (
            <button key={order} type="button" className="orvel-bbs-sheet-row" onClick={() => onChoose(order)}>
              {SortOrderEx.displayTitle(order, context)}
            </button>
          ))
        ) : (
          <>
            <div className="orvel-bbs-sheet-group">
              <div className="orvel-bbs-sheet-title">{s.sort_order}</div>
              {ORDERS.map((order) => (
                <button
                  key={order}
                  type="button"
                  className="orvel-bbs-sheet-action"
                  onClick={() => onChoose(order)}
                >
                  {SortOrderEx.displayTitle(order, context)}
                </button>
              ))}
            </div>
            <div className="orvel-bbs-sheet-group">
              <button
                type="button"
                className="orvel-bbs-sheet-action orvel-bbs-sheet-cancel"
                onClick={onClose}
              >
                {s.cancel}
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
