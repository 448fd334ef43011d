import type { BuildContext } from '../../common/build_context';
import { BuildSettings } from '../../common/build_settings';
import { S } from '../../generated/l10n';
import { PersonInfo, UserGroup } from '../../model/person';
import type { CredentialStore } from '../../platform/credential_store';
import { deleteStoredCredentials } from '../../platform/credential_keys';
import type { PreferencesStore } from '../../platform/preferences';
import type { ValueNotifier } from '../../provider/value_notifier';
import {
  CaptchaNeededException,
  CredentialsInvalidException,
  GeneralLoginFailedException,
} from '../../repository/login_exceptions';
import { ZovazEhallRepository } from '../../repository/zovaz_ehall_repository';
import { HttpClient } from '../../util/http/http_client';

/** The group every person made by the sign-in dialog belongs to. */
export const LOGIN_USER_GROUP = UserGroup.ZOVAZ_STUDENT;

/**
 * One HEAD to a public connectivity check, so the platform asks for network access before
 * the first real request. Nothing waits for it and its outcome is dropped.
 */
export function requestInternetAccess(url: string = BuildSettings.connectivityProbeUrl): void {
  if (url === '') return;
  new HttpClient().head(url).catch(() => undefined);
}

/** Clears the preferences store and the two secrets kept beside it. */
export async function deleteAllData(store: PreferencesStore, credentials: CredentialStore): Promise<void> {
  const cleared = await store.clear();
  if (!cleared) throw new Error('The preferences store could not be cleared');
  await deleteStoredCredentials(credentials);
}

export interface LoginTarget {
  store: PreferencesStore;
  credentials: CredentialStore;
  holder: ValueNotifier<PersonInfo | null>;
}

/**
 * Checks the credentials by asking the e-hall for the person's name (which signs on with
 * them). On success every stored value goes, the new person is saved and published.
 * Resolves false, doing nothing, when a field is empty; true after a sign-in.
 */
export async function tryLogin(
  id: string,
  password: string,
  target: LoginTarget,
  onChecking: () => void = () => undefined,
): Promise<boolean> {
  if (id === '' || password === '') return false;
  onChecking();
  const person = new PersonInfo(LOGIN_USER_GROUP, id, password, '');
  const info = await ZovazEhallRepository.getInstance().getStudentInfo(person);
  person.name = info.userName;
  await deleteAllData(target.store, target.credentials);
  await person.saveAsSharedPreferences(target.store, target.credentials);
  target.holder.value = person;
  return true;
}

/** The text shown under the description after a failed attempt; never carries the error's own text. */
export function loginErrorText(error: unknown, context: BuildContext): string {
  const s = S.of(context);
  if (error instanceof CredentialsInvalidException) return s.credentials_invalid;
  if (error instanceof CaptchaNeededException) return s.captcha_needed;
  if (error instanceof GeneralLoginFailedException) return s.weak_password;
  return s.connection_failed;
}

/** How a sign-in was started: the Login button (A) or the keyboard's submit in the password field (B). */
export type LoginPath = 'button' | 'keyboard';

/** Whether the password field is emptied after a failure. */
export function clearsPasswordAfter(error: unknown, path: LoginPath): boolean {
  return path === 'button' || error instanceof CredentialsInvalidException;
}
