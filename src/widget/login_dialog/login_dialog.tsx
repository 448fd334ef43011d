/*
 * Draws the modal sign-in form in a React root of its own and hands the caller a promise that
 * settles when it closes. showLoginDialog mounts the view and waits; the view reads its two
 * fields, passes them to tryLogin, and either calls onClose or shows the failure and stays open.
 * Closing resolves the promise, after which the finally block unmounts the tree and frees the
 * module-level slot. That slot, shown and closeShown, is shared by all callers and limits the page
 * to one dialog at a time.
 */
import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonIcon, IonSpinner } from '@ionic/react';
import { lockClosed, lockClosedOutline, person, personCircleOutline } from 'ionicons/icons';
import { BuildContextReact, type BuildContext } from '../../common/build_context';
import { S } from '../../generated/l10n';
import type { PersonInfo } from '../../model/person';
import type { PreferencesStore } from '../../platform/preferences';
import { SettingsProvider } from '../../provider/settings_provider';
import type { ValueNotifier } from '../../provider/value_notifier';
import { BrowserUtil } from '../../util/browser_util';
import { PlatformX } from '../../util/platform_x';
import {
  clearsPasswordAfter,
  loginErrorText,
  requestInternetAccess,
  tryLogin,
  type LoginPath,
  type LoginTarget,
} from './login_attempt';
import './login_dialog.css';

/**
 * True from the moment a dialog is accepted until its host has been removed, so it also covers the
 * short time in which a closed dialog is still being unmounted.
 */
let shown = false;
/**
 * Resolver of the open dialog's promise, and null while none is open. A second call to it has no
 * effect, as a promise settles once.
 */
let closeShown: (() => void) | null = null;

/** The dialog in which the user signs in with a university ID and password. */
export const LoginDialog = {
  /** True while a sign-in dialog is on screen; the home page leaves sign-on failures to it then. */
  get isShown(): boolean {
    return shown;
  },

  /**
   * Shows the sign-in dialog, which only a successful sign-in closes, and resolves once it is
   * closed. Returns at once while another one is shown.
   */
  async showLoginDialog(
    context: BuildContext,
    store: PreferencesStore,
    holder: ValueNotifier<PersonInfo | null>,
  ): Promise<void> {
    // There is no await between this test and setting the flag, so two calls made in the same tick
    // cannot both get through. Without a DOM the call also resolves at once, with nobody signed
    // in.
    if (shown || typeof document === 'undefined') return;
    shown = true;
    const host = document.createElement('div');
    host.className = 'orvel-login-layer';
    document.body.appendChild(host);
    const root = createRoot(host);
    const target: LoginTarget = { store, credentials: SettingsProvider.of(null).credentials, holder };
    try {
      // The promise's resolver doubles as the view's onClose, so this await lasts as long as the
      // dialog does. Failed attempts are handled inside the view and do not reject it.
      await new Promise<void>((closed) => {
        closeShown = closed;
        root.render(
          <BuildContextReact.Provider value={context}>
            <LoginDialogView context={context} target={target} onClose={closed} />
          </BuildContextReact.Provider>,
        );
      });
    } finally {
      // Unmounting inside a render of the dialog's own tree is not allowed; wait a tick.
      await Promise.resolve();
      // The flag is lowered last, after the old tree and host are gone, so a caller that awaited
      // this method can open a new dialog straight away.
      root.unmount();
      host.remove();
      closeShown = null;
      shown = false;
    }
  },
} as const;

/** Closes the open sign-in dialog without a sign-in; tests use it between cases. */
export function closeLoginDialogForTests(): Promise<void> {
  closeShown?.();
  // Closing goes on in promise callbacks, which run before the next timer, so by the time this
  // resolves the host is removed and shown is false again.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

interface LoginDialogViewProps {
  context: BuildContext;
  target: LoginTarget;
  onClose: () => void;
}

/**
 * Both ways of signing in meet in start. The field texts live in the DOM and are read when an
 * attempt begins; state holds just what must be drawn, the failure and the progress overlay.
 */
function LoginDialogView({ context, target, onClose }: LoginDialogViewProps): ReactNode {
  const s = S.of(context);
  // The fields keep their own text, so typing does not redraw the dialog.
  const idField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  // A failed attempt redraws the dialog with its error text: a new failure, a new drawing.
  const [failure, setFailure] = useState({ text: '', count: 0 });
  const [checking, setChecking] = useState(false);
  // A ref rather than state, because it must change at once: a second click or Enter arriving
  // before the next redraw would still see the old checking value and start a second attempt.
  const running = useRef(false);

  // Every drawing of the dialog sends one probe.
  useEffect(() => requestInternetAccess(), [failure]);
  // The empty dependency list gives the ID field focus once, on mounting; a redraw after a failure
  // leaves the focus where the user put it.
  useEffect(() => idField.current?.focus(), []);

  const android = PlatformX.isAndroid;
  const start = (path: LoginPath) => {
    if (running.current) return;
    running.current = true;
    const id = idField.current?.value ?? '';
    const password = passwordField.current?.value ?? '';
    // The overlay is raised through the callback, which tryLogin calls when both fields are
    // filled, so pressing Login with an empty field causes no flicker.
    tryLogin(id, password, target, () => setChecking(true)).then(
      (signedIn) => {
        // The guard is released for a false result too, otherwise one press with an empty field
        // would block every later attempt. An error text from an earlier attempt stays in that
        // case.
        running.current = false;
        setChecking(false);
        if (signedIn) onClose();
      },
      (error: unknown) => {
        running.current = false;
        setChecking(false);
        // The input is uncontrolled, so it is emptied by writing to the element; setting state
        // would leave the typed text in place. The ID is kept for the next attempt.
        if (clearsPasswordAfter(error, path) && passwordField.current) passwordField.current.value = '';
        // The probe effect compares this object by identity, so two failures in a row with the
        // same text still send two probes.
        setFailure((f) => ({ text: loginErrorText(error, context), count: f.count + 1 }));
      },
    );
  };

  const onPasswordKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      start('keyboard');
    }
  };
  // A native submit would reload the page and lose the dialog, so it is cancelled; attempts start
  // from the Login button or from Enter in the password field.
  const onSubmit = (e: FormEvent) => e.preventDefault();
  // A fixed id is enough, since no two dialogs are on the page together.
  const titleId = 'orvel-login-title';

  // The overlay is drawn beside the dialog, not in its place, so the inputs stay mounted during a
  // check and keep their text if it fails.
  return (
    <div className={`orvel-login-backdrop ${context.dark ? 'orvel-login-dark' : 'orvel-login-light'}`}>
      <div
        className="orvel-login-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="login-dialog"
      >
        <h2 id={titleId} className="orvel-login-title">
          {s.login_uis}
        </h2>
        <form onSubmit={onSubmit} autoComplete="off">
          <p className="orvel-login-description">{s.login_uis_description}</p>
          <p className="orvel-login-error" role="alert" data-testid="login-error">
            {failure.text}
          </p>
          <div className="orvel-login-field">
            <IonIcon icon={android ? person : personCircleOutline} aria-hidden="true" />
            <label>
              {s.login_uis_uid}
              <input ref={idField} name="id" type="text" inputMode="numeric" autoComplete="username" />
            </label>
          </div>
          {PlatformX.isCupertino(context) && <div className="orvel-login-ios-gap" />}
          <div className="orvel-login-field">
            <IonIcon icon={android ? lockClosed : lockClosedOutline} aria-hidden="true" />
            <label>
              {s.login_uis_pwd}
              <input
                ref={passwordField}
                name="password"
                type="password"
                autoComplete="current-password"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                enterKeyHint="go"
                onKeyDown={onPasswordKey}
                // Only paste and select-all: the password never leaves the field.
                onCopy={(e) => e.preventDefault()}
                onCut={(e) => e.preventDefault()}
              />
            </label>
          </div>
          <p className="orvel-login-terms">
            {s.terms_and_conditions_content}
            <a
              href={s.privacy_policy_url}
              rel="noopener noreferrer"
              onClick={(e) => {
                // Following the link natively would leave the app; the URL goes through
                // BrowserUtil instead, and a failure to open it is just logged, without disturbing
                // the form.
                e.preventDefault();
                void BrowserUtil.openUrl(s.privacy_policy_url, context).catch((err: unknown) =>
                  console.warn(err),
                );
              }}
            >
              {s.privacy_policy}
            </a>
            {s.terms_and_conditions_content_end}
          </p>
        </form>
        <div className="orvel-login-actions">
          <button type="button" onClick={() => start('button')}>
            {s.login}
          </button>
        </div>
      </div>
      {checking && (
        <div className="orvel-login-progress" role="alertdialog" aria-label={s.logining} aria-busy="true">
          <div className="orvel-login-progress-box">
            <IonSpinner name={PlatformX.isMaterial(context) ? 'circular' : 'lines'} />
            <span>{s.logining}</span>
          </div>
        </div>
      )}
    </div>
  );
}
