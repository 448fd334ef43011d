// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultBuildContext } from '../../common/build_context';
import { PersonInfo, UserGroup } from '../../model/person';
import { MemoryCredentialStore } from '../../platform/credential_store_memory';
import { MemoryPreferencesStore } from '../../platform/preferences_memory';
import { SettingsProvider } from '../../provider/settings_provider';
import { ValueNotifier } from '../../provider/value_notifier';
import { CAPTCHA_ACCOUNT, DEMO_ACCOUNT, WEAK_PASSWORD_ACCOUNT } from '../../../fake-campus/seed';
import { useFakeCampus as fakeCampusForThisFile } from '../../../test/support/fake_campus';
import { closeLoginDialogForTests, LoginDialog } from './login_dialog';

// The dialog mounts through its own createRoot instead of Testing Library's render, so this flag
// tells React that updates in this file are expected to run inside act; without it React warns
// about them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const campus = fakeCampusForThisFile();
let store: MemoryPreferencesStore;
let credentials: MemoryCredentialStore;
let holder: ValueNotifier<PersonInfo | null>;
/**
 * Kept rather than awaited in open(): the promise settles once the dialog has closed, so waiting
 * for it there would hang every test that needs the dialog open.
 */
let closed: Promise<void> | null;

beforeEach(() => {
  // Left behind by an earlier user: a successful sign-in must wipe all of it.
  store = new MemoryPreferencesStore({ campus: 'Campus.HEXI_CAMPUS', DEBUG: true, clean_mode: true });
  credentials = new MemoryCredentialStore();
  // This token sits in the credential store, out of reach of a preferences clear, so reading it
  // back as null later proves that the secrets are deleted too.
  void credentials.write('vennick_token', 'old-forum-token');
  // showLoginDialog receives the preferences store as an argument but takes its credentials from
  // SettingsProvider, so this makes it write to the same object the tests read.
  SettingsProvider.initForTests(store, credentials);
  holder = new ValueNotifier<PersonInfo | null>(null);
  closed = null;
});
afterEach(async () => {
  // A dialog left open would keep the module's shown flag true, and the next test's
  // showLoginDialog would return without drawing anything. After a successful sign-in there is
  // nothing left to close and this just waits one timer turn.
  await act(async () => closeLoginDialogForTests());
});

async function open(): Promise<HTMLElement> {
  await act(async () => {
    closed = LoginDialog.showLoginDialog(defaultBuildContext, store, holder);
  });
  return screen.getByTestId('login-dialog');
}

/**
 * The dialog appends its own host to document.body, so the fields are searched for in the whole
 * document, and afresh on each call.
 */
const idField = () => document.querySelector<HTMLInputElement>('input[name="id"]')!;
const passwordField = () => document.querySelector<HTMLInputElement>('input[name="password"]')!;
const errorText = () => screen.getByTestId('login-error').textContent;
const probes = () => campus.requests('probe').filter((r) => r.method === 'HEAD').length;
const loginButton = () => screen.getByRole('button', { name: 'Login' });

function fill(id: string, password: string) {
  fireEvent.change(idField(), { target: { value: id } });
  fireEvent.change(passwordField(), { target: { value: password } });
}

/**
 * Waits for the progress overlay to go. The overlay is already up when the starting act ends,
 * because tryLogin calls onChecking before its first await. A failure lowers it and sets the error
 * text in the same callback, so the text can be read straight after this.
 */
async function settle() {
  await waitFor(() => expect(screen.queryByRole('alertdialog', { name: 'Logging in...' })).toBeNull(), {
    timeout: 10000,
  });
}

describe('LoginDialog', () => {
  it('signs in: wipes the old data, stores the person, publishes it and closes', async () => {
    await open();
    expect(LoginDialog.isShown).toBe(true);
    expect(document.activeElement).toBe(idField());
    fill(DEMO_ACCOUNT.id, DEMO_ACCOUNT.password);
    await act(async () => loginButton().click());
    // Waiting inside act covers the unmount as well, since closed resolves after the dialog's
    // finally block has removed its host.
    await act(async () => {
      await closed;
    });

    expect(LoginDialog.isShown).toBe(false);
    expect(screen.queryByTestId('login-dialog')).toBeNull();
    // The three seeded keys are gone and the password is absent here, because it is kept in the
    // credential store.
    expect(store.keys().sort()).toEqual(['id', 'name', 'user_group']);
    expect(store.getString('id')).toBe(DEMO_ACCOUNT.id);
    expect(store.getString('name')).toBe(DEMO_ACCOUNT.name);
    expect(store.getString('user_group')).toBe('UserGroup.ZOVAZ_STUDENT');
    expect(await credentials.read('password')).toBe(DEMO_ACCOUNT.password);
    expect(await credentials.read('vennick_token')).toBeNull();
    expect(holder.value).toMatchObject({ id: DEMO_ACCOUNT.id, name: DEMO_ACCOUNT.name });
    expect(holder.value?.userGroup).toBe(UserGroup.ZOVAZ_STUDENT);
  });

  it.each([
    ['an empty ID', '', 'secret'],
    ['an empty password', DEMO_ACCOUNT.id, ''],
  ])('does nothing on Login with %s', async (_case, id, password) => {
    await open();
    fill(id, password);
    await act(async () => loginButton().click());
    // tryLogin returns false before it calls onChecking, so an empty field raises no overlay,
    // sends no sign-on and counts as no failure.
    expect(screen.queryByRole('alertdialog', { name: 'Logging in...' })).toBeNull();
    expect(errorText()).toBe('');
    expect(campus.signOns()).toBe(0);
    expect(LoginDialog.isShown).toBe(true);
  });

  // The last column says whether the password field ends up empty. The button clears it after any
  // failure, the keyboard path just for rejected credentials: the captcha account gives true with
  // 'button' and false with 'keyboard'.
  it.each<[string, string, string, 'button' | 'keyboard', string, boolean]>([
    ['wrong password, Login', DEMO_ACCOUNT.id, 'wrong', 'button', 'Invalid username or password', true],
    ['wrong password, keyboard', DEMO_ACCOUNT.id, 'wrong', 'keyboard', 'Invalid username or password', true],
    [
      'captcha, Login',
      CAPTCHA_ACCOUNT.id,
      CAPTCHA_ACCOUNT.password,
      'button',
      'Captcha needed, please following the on-screen instructions.',
      true,
    ],
    [
      'captcha, keyboard',
      CAPTCHA_ACCOUNT.id,
      CAPTCHA_ACCOUNT.password,
      'keyboard',
      'Captcha needed, please following the on-screen instructions.',
      false,
    ],
    [
      'weak password, keyboard',
      WEAK_PASSWORD_ACCOUNT.id,
      WEAK_PASSWORD_ACCOUNT.password,
      'keyboard',
      'Login failed. Unknown error.',
      false,
    ],
  ])('%s: shows the failure, keeps the ID and stays open', async (_c, id, password, path, text, cleared) => {
    await open();
    fill(id, password);
    await act(async () => {
      if (path === 'button') loginButton().click();
      else fireEvent.keyDown(passwordField(), { key: 'Enter' });
    });
    await settle();
    expect(errorText()).toContain(text);
    expect(idField().value).toBe(id);
    expect(passwordField().value).toBe(cleared ? '' : password);
    expect(LoginDialog.isShown).toBe(true);
    // The old preference survives because tryLogin wipes the stores after the name request has
    // succeeded, so a failed attempt leaves the earlier data alone.
    expect(store.getString('campus')).toBe('Campus.HEXI_CAMPUS');
    expect(holder.value).toBeNull();
  });

  it('shows the connection text for a dropped connection and keeps the password on the keyboard path', async () => {
    // The dropped connection raises an error that is none of the three login exceptions, so
    // loginErrorText falls through to its connection text, and clearsPasswordAfter returns false
    // for the keyboard.
    campus.campus.knobs.drops.push({ host: 'uis' });
    await open();
    fill(DEMO_ACCOUNT.id, 'orvel-demo');
    await act(async () => fireEvent.keyDown(passwordField(), { key: 'Enter' }));
    await settle();
    expect(errorText()).toMatch(/^Login failed. Check your Internet connection./);
    expect(errorText()).not.toContain('orvel-demo');
    expect(passwordField().value).toBe('orvel-demo');
  });

  it('sends one probe per drawing: at opening and after each failure', async () => {
    await open();
    await waitFor(() => expect(probes()).toBe(1));
    for (const expected of [2, 3]) {
      // The password must be typed again in each round: the button path emptied it, and with an
      // empty field tryLogin would return false, with no new failure and hence no new probe.
      fill(DEMO_ACCOUNT.id, 'wrong');
      await act(async () => loginButton().click());
      await settle();
      // The same error text comes back in both rounds, yet the count goes from 1 to 2 to 3, since
      // each failure is a new state object.
      await waitFor(() => expect(probes()).toBe(expected));
    }
  });

  it('shows no second dialog while one is open, and a tap outside does not close it', async () => {
    const dialog = await open();
    let second = false;
    await act(async () => {
      // Unlike in open(), this call can be awaited: with a dialog already shown it resolves at
      // once, which the flag records.
      await LoginDialog.showLoginDialog(defaultBuildContext, store, holder).then(() => (second = true));
    });
    expect(second).toBe(true);
    expect(screen.getAllByTestId('login-dialog')).toHaveLength(1);
    // The parent is the backdrop around the dialog, so this click lands outside the dialog box.
    await act(async () => fireEvent.click(dialog.parentElement!));
    expect(screen.getByTestId('login-dialog')).toBe(dialog);
  });
});
