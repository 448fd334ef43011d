/*
 * Wraps the editor body in a dialog and turns its buttons into the result of a promise. The
 * controller and the tag list are passed straight through, so the body edits the caller's objects
 * while the dialog is open, and "Submit" reads both at the moment of the click. Cancel and submit
 * both end through one helper that closes and resolves; adding an image leaves the dialog open.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../common/build_context';
import { S } from '../../generated/l10n';
import type { PostTag } from '../../model/post/post_tag';
import { showDialog } from '../qr_code_dialog/alert_dialog';
import { BBSEditorWidget } from './bbs_editor_widget';
import { PostEditorText } from './post_editor_text';
import type { TextEditingController } from './text_controller';
import './bbs_editor.css';

export interface EditorDialogOptions {
  title: string;
  controller: TextEditingController;
  allowTags: boolean;
  /**
   * The chooser edits this array in place, so the caller's list changes while the dialog is still
   * open. The submitted result carries a copy, which later changes to this array do not reach.
   */
  tags: PostTag[];
  /**
   * Runs with the dialog still open and its return value is ignored. Text it puts into the
   * controller appears in the field through the controller's notification.
   */
  onAddImage: (context: BuildContext) => void;
}

/**
 * The editor as an alert dialog that a tap outside does not close. Resolves with what
 * "Submit" sent (an empty text too), or null on "Cancel".
 */
export function showEditorDialog(
  context: BuildContext,
  options: EditorDialogOptions,
): Promise<PostEditorText | null> {
  const s = S.of(context);
  const { title, controller, allowTags, tags, onAddImage } = options;
  const theme = `orvel-notice-${context.style} ${context.dark ? 'orvel-notice-dark' : 'orvel-notice-light'}`;
  return new Promise((resolve) => {
    showDialog(context, (close): ReactNode => {
      // Closing comes before resolving, and code awaiting the promise runs later still, so a
      // caller that opens something next does so after the close request. Only the first result
      // counts, since a settled promise ignores further calls.
      const finish = (result: PostEditorText | null) => {
        close();
        resolve(result);
      };
      return (
        <div className={`orvel-notice-backdrop ${theme}`} data-testid="dialog-barrier">
          <div
            className="orvel-notice-dialog orvel-editor-dialog"
            role="dialog"
            aria-modal="true"
            aria-label={title}
            data-testid="editor-dialog"
          >
            <h2 className="orvel-notice-title">{title}</h2>
            <div className="orvel-notice-message">
              <BBSEditorWidget controller={controller} allowTags={allowTags} tags={tags} />
            </div>
            <div className="orvel-notice-actions">
              <button type="button" className="orvel-notice-action" onClick={() => finish(null)}>
                {s.cancel}
              </button>
              <button type="button" className="orvel-notice-action" onClick={() => onAddImage(context)}>
                {s.add_image}
              </button>
              <button
                type="button"
                className="orvel-notice-action"
                onClick={() => finish(new PostEditorText(controller.text, [...tags]))}
              >
                {s.submit}
              </button>
            </div>
          </div>
        </div>
      );
    });
  });
}
