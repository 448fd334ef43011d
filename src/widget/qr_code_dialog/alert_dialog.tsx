import { useEffect, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BuildContextReact, type BuildContext, type ControlStyle } from '../../common/build_context';
import '../../util/noticing.css';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** A class of the caller's added to the button's own, e.g. for a destructive action. */
  className?: string;
}

export interface AlertDialogProps {
  context: BuildContext;
  /** The look; the context's control style unless a dialog keeps one look everywhere. */
  style?: ControlStyle;
  title: string;
  content: ReactNode;
  actions: DialogAction[];
  /** Called on a tap outside the dialog, when such a tap may close it. */
  onBarrierTap?: () => void;
}

/** A platform alert dialog: title, content and a row of text buttons, over a backdrop. */
export function AlertDialog({
  context,
  style = context.style,
  title,
  content,
  actions,
  onBarrierTap,
}: AlertDialogProps): ReactNode {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  const theme = `orvel-notice-${style} ${context.dark ? 'orvel-notice-dark' : 'orvel-notice-light'}`;
  return (
    <div
      className={`orvel-notice-backdrop ${theme}`}
      data-testid="dialog-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) onBarrierTap?.();
      }}
    >
      <div className="orvel-notice-dialog" role="alertdialog" aria-modal="true" aria-label={title}>
        <h2 className="orvel-notice-title">{title}</h2>
        <div className="orvel-notice-message">{content}</div>
        <div className="orvel-notice-actions">
          {actions.map((a, i) => (
            <button
              key={a.label}
              ref={i === 0 ? first : undefined}
              type="button"
              className={a.className ? `orvel-notice-action ${a.className}` : 'orvel-notice-action'}
              onClick={a.onPress}
            >
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows a dialog over the whole app, drawn by its own root so any code holding a build
 * context can open one. `build` gets the function that closes it. Resolves at once.
 */
export function showDialog(context: BuildContext, build: (close: () => void) => ReactNode): () => void {
  const host = document.createElement('div');
  host.className = 'orvel-dialog-host';
  document.body.appendChild(host);
  const root = createRoot(host);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    // Unmounting from inside the dialog's own event handler is not allowed synchronously.
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    });
  };
  root.render(<BuildContextReact.Provider value={context}>{build(close)}</BuildContextReact.Provider>);
  return close;
}

/** A dialog that a tap outside closes in the Material style and not in the iOS style. */
export function showPlatformAlertDialog(
  context: BuildContext,
  props: Omit<AlertDialogProps, 'context' | 'onBarrierTap' | 'actions'> & {
    actions: (close: () => void) => DialogAction[];
  },
): () => void {
  return showDialog(context, (close) => (
    <AlertDialog
      context={context}
      style={props.style}
      title={props.title}
      content={props.content}
      actions={props.actions(close)}
      onBarrierTap={context.style === 'md' ? close : undefined}
    />
  ));
}
