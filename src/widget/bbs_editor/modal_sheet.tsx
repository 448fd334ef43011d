import type { ReactNode } from 'react';
import type { BuildContext } from '../../common/build_context';
import { showDialog } from '../qr_code_dialog/alert_dialog';
import './bbs_editor.css';

/**
 * A sheet that rises from the bottom of the window over a scrim; a tap on the scrim closes
 * it. `build` gets the function that closes it.
 */
export function showModalSheet(context: BuildContext, build: (close: () => void) => ReactNode): () => void {
  return showDialog(context, (close) => (
    <div
      className={`orvel-sheet-scrim orvel-sheet-${context.style}${context.dark ? ' orvel-sheet-dark' : ''}`}
      data-testid="sheet-scrim"
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <div className="orvel-sheet" role="dialog" aria-modal="true" data-testid="modal-sheet">
        {build(close)}
      </div>
    </div>
  ));
}

export interface SheetAction {
  label: string;
  onPress: () => void;
  destructive?: boolean;
}

/**
 * A menu of actions: on the Material style a column of list tiles in a box 300 high, on the
 * iOS style an action sheet with a cancel button under it.
 */
export function showActionMenu(
  context: BuildContext,
  actions: SheetAction[],
  cancelLabel: string,
): () => void {
  return showModalSheet(context, (close) =>
    context.style === 'md' ? (
      <div className="orvel-sheet-tiles" role="menu">
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            role="menuitem"
            className="orvel-sheet-tile"
            onClick={a.onPress}
          >
            {a.label}
          </button>
        ))}
      </div>
    ) : (
      <div className="orvel-action-sheet" role="menu">
        <div className="orvel-action-sheet-group">
          {actions.map((a) => (
            <button
              key={a.label}
              type="button"
              role="menuitem"
              className={`orvel-action-sheet-button${a.destructive ? ' orvel-destructive' : ''}`}
              onClick={a.onPress}
            >
              {a.label}
            </button>
          ))}
        </div>
        <button type="button" className="orvel-action-sheet-button orvel-action-sheet-cancel" onClick={close}>
          {cancelLabel}
        </button>
      </div>
    ),
  );
}
