import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BuildContextReact, type BuildContext } from '../common/build_context';
import { S } from '../generated/l10n';
import { BrowserUtil } from './browser_util';
import { LinkedText } from './linked_text';
import { PlatformX } from './platform_x';
import './noticing.css';

export interface NoticeOptions {
  /** Shown as the dialog's title; a snack bar has none. */
  title?: string;
  /** In the Material style, a snack bar rather than a dialog (the default). */
  androidUseSnackbar?: boolean;
}

interface Notice {
  id: number;
  kind: 'snackbar' | 'dialog';
  context: BuildContext;
  message: string;
  title?: string;
}

/** How long a snack bar stays, as the toolkit's default. */
export const SNACKBAR_MS = 4000;

/**
 * The open notices of the window. Snack bars queue and show one at a time; dialogs stack.
 * It is drawn by its own root over the app, so a notice can be shown from any code that has
 * a build context, page or not.
 */
class NoticeLayer {
  private notices: Notice[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private root: Root | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly Notice[] => this.notices;

  add(notice: Omit<Notice, 'id'>): void {
    this.mount();
    this.notices = [...this.notices, { ...notice, id: this.nextId++ }];
    this.emit();
  }

  remove(id: number): void {
    this.notices = this.notices.filter((n) => n.id !== id);
    this.emit();
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }

  private mount(): void {
    if (this.root || typeof document === 'undefined') return;
    const host = document.createElement('div');
    host.className = 'orvel-notices';
    document.body.appendChild(host);
    this.root = createRoot(host);
    this.root.render(<NoticeLayerView layer={this} />);
  }
}

const layer = new NoticeLayer();

export const Noticing = {
  /** Tells the user about a result or a failure; returns at once, without waiting for the close. */
  showNotice(context: BuildContext, message: string, options: NoticeOptions = {}): void {
    const { title, androidUseSnackbar = true } = options;
    const snackbar = PlatformX.isMaterial(context) && androidUseSnackbar;
    layer.add({
      kind: snackbar ? 'snackbar' : 'dialog',
      context,
      message,
      title: snackbar ? undefined : title,
    });
  },
} as const;

/** A text whose web and e-mail addresses are links that open through the browser opener. */
export function LinkifiedText({ text, context }: { text: string; context: BuildContext }): ReactNode {
  return (
    <LinkedText
      text={text}
      onOpen={(href) => void BrowserUtil.openUrl(href, context).catch((err: unknown) => console.warn(err))}
    />
  );
}

function NoticeLayerView({ layer }: { layer: NoticeLayer }): ReactNode {
  const notices = useSyncExternalStore(layer.subscribe, layer.snapshot);
  const snackbar = notices.find((n) => n.kind === 'snackbar');
  return (
    <>
      {snackbar && (
        <Snackbar key={snackbar.id} notice={snackbar} onClosed={() => layer.remove(snackbar.id)} />
      )}
      {notices
        .filter((n) => n.kind === 'dialog')
        .map((n) => (
          <NoticeDialog key={n.id} notice={n} onClosed={() => layer.remove(n.id)} />
        ))}
    </>
  );
}

function themeClass(context: BuildContext): string {
  return `orvel-notice-${context.style} ${context.dark ? 'orvel-notice-dark' : 'orvel-notice-light'}`;
}

function Snackbar({ notice, onClosed }: { notice: Notice; onClosed: () => void }): ReactNode {
  // The layer redraws on every notice; the timer must run from the snack bar's own start.
  const close = useRef(onClosed);
  close.current = onClosed;
  useEffect(() => {
    const timer = window.setTimeout(() => close.current(), SNACKBAR_MS);
    return () => window.clearTimeout(timer);
  }, []);
  return (
    <BuildContextReact.Provider value={notice.context}>
      <div
        className={`orvel-snackbar ${themeClass(notice.context)}`}
        role="status"
        aria-live="polite"
        data-testid="snackbar"
      >
        <LinkifiedText text={notice.message} context={notice.context} />
      </div>
    </BuildContextReact.Provider>
  );
}

function NoticeDialog({ notice, onClosed }: { notice: Notice; onClosed: () => void }): ReactNode {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus(), []);
  const titleId = `orvel-notice-title-${notice.id}`;
  return (
    <BuildContextReact.Provider value={notice.context}>
      {/* Only the button closes the dialog: a tap on the backdrop does nothing. */}
      <div className={`orvel-notice-backdrop ${themeClass(notice.context)}`}>
        <div
          className="orvel-notice-dialog"
          role="alertdialog"
          aria-modal="true"
          aria-labelledby={notice.title !== undefined ? titleId : undefined}
          data-testid="notice-dialog"
        >
          {notice.title !== undefined && (
            <h2 id={titleId} className="orvel-notice-title">
              {notice.title}
            </h2>
          )}
          <div className="orvel-notice-message">
            <LinkifiedText text={notice.message} context={notice.context} />
          </div>
          <div className="orvel-notice-actions">
            <button ref={button} type="button" className="orvel-notice-action" onClick={onClosed}>
              {S.of(notice.context).i_see}
            </button>
          </div>
        </div>
      </div>
    </BuildContextReact.Provider>
  );
}
