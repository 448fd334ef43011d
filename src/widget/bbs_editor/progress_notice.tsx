/*
 * Puts a spinner and a message over the page while some work runs, and gives the caller the
 * function that takes them away. The look follows the context's style and brightness through class
 * names, and the notice holds no state of its own.
 */
import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import type { BuildContext } from '../../common/build_context';
import { showDialog } from '../qr_code_dialog/alert_dialog';
import './bbs_editor.css';

function ProgressNotice({ context, message }: { context: BuildContext; message: string }): ReactNode {
  const theme = `orvel-notice-${context.style} ${context.dark ? 'orvel-notice-dark' : 'orvel-notice-light'}`;
  return (
    <div className={`orvel-notice-backdrop ${theme}`}>
      <div
        className="orvel-notice-dialog orvel-progress-notice"
        role="alertdialog"
        aria-busy="true"
        data-testid="progress-notice"
      >
        <IonSpinner />
        <span>{message}</span>
      </div>
    </div>
  );
}

/** A modal notice with a spinner that only the returned function closes (at once, without animation). */
export function showProgressNotice(context: BuildContext, message: string): () => void {
  // The builder leaves the offered close function unused, so the caller must keep the returned one
  // and call it after failure as well as success, or the notice stays up.
  return showDialog(context, () => <ProgressNotice context={context} message={message} />);
}
