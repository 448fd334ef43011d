import type { PreferencesStore } from '../platform/preferences';
import type { CredentialStore } from '../platform/credential_store';
import { CredentialKey } from '../platform/credential_keys';
import { SettingsProvider } from '../provider/settings_provider';

/** The closed set of user groups; the index order is fixed. */
export enum UserGroup {
  VISITOR,
  ZOVAZ_STUDENT,
  ZOVAZ_STAFF,
  RAZU_STUDENT,
}

export const UserGroupEx = {
  /** "UserGroup." followed by the member's name, the stored form. */
  toEnumText(group: UserGroup): string {
    return `UserGroup.${UserGroup[group]}`;
  },
  /** The member whose text form equals the text, or null. */
  fromEnumText(text: string): UserGroup | null {
    for (const g of allUserGroups) if (UserGroupEx.toEnumText(g) === text) return g;
    return null;
  },
} as const;

export const allUserGroups: readonly UserGroup[] = [
  UserGroup.VISITOR,
  UserGroup.ZOVAZ_STUDENT,
  UserGroup.ZOVAZ_STAFF,
  UserGroup.RAZU_STUDENT,
];

const kId = 'id';
const kPassword = CredentialKey.password;
const kName = 'name';
const kUserGroup = 'user_group';

/**
 * The signed-in university account. The password is kept only in the protected credential
 * store; the other three values live in the preferences store.
 */
export class PersonInfo {
  constructor(
    public group: UserGroup,
    public id: string,
    public password: string,
    public name: string,
  ) {}

  get userGroup(): UserGroup {
    return this.group;
  }
  set userGroup(group: UserGroup) {
    this.group = group;
  }

  /** True only when the ID, the password and the name are all stored as texts. */
  static async verifySharedPreferences(
    store: PreferencesStore,
    credentials: CredentialStore = defaultCredentials(),
  ): Promise<boolean> {
    if (store.getString(kId) === null || store.getString(kName) === null) return false;
    return (await credentials.read(kPassword)) !== null;
  }

  /**
   * Reads the person; callers check `verifySharedPreferences` first. An absent group reads
   * as a student; a stored group text that names no group (never written by this app)
   * reads as a visitor, the group with the fewest rights.
   */
  static async fromSharedPreferences(
    store: PreferencesStore,
    credentials: CredentialStore = defaultCredentials(),
  ): Promise<PersonInfo> {
    const storedGroup = store.getString(kUserGroup);
    const group =
      storedGroup === null
        ? UserGroup.ZOVAZ_STUDENT
        : (UserGroupEx.fromEnumText(storedGroup) ?? UserGroup.VISITOR);
    const password = await credentials.read(kPassword);
    // Absent values stay absent at run time, as the callers expect after verifying.
    return new PersonInfo(
      group,
      store.getString(kId) as string,
      password as string,
      store.getString(kName) as string,
    );
  }

  /** Writes the four entries one after another; a refused write fails the future. */
  async saveAsSharedPreferences(
    store: PreferencesStore,
    credentials: CredentialStore = defaultCredentials(),
  ): Promise<void> {
    await checked(store.setString(kId, this.id), kId);
    await credentials.write(kPassword, this.password);
    await checked(store.setString(kName, this.name), kName);
    await checked(store.setString(kUserGroup, UserGroupEx.toEnumText(this.group)), kUserGroup);
  }

  /** Removes whichever of the four entries are present, one after another. */
  static async removeFromSharedPreferences(
    store: PreferencesStore,
    credentials: CredentialStore = defaultCredentials(),
  ): Promise<void> {
    if (store.containsKey(kId)) await checked(store.remove(kId), kId);
    if ((await credentials.read(kPassword)) !== null) await credentials.delete(kPassword);
    if (store.containsKey(kName)) await checked(store.remove(kName), kName);
    if (store.containsKey(kUserGroup)) await checked(store.remove(kUserGroup), kUserGroup);
  }

  /** Keeps the password out of logs and error texts. */
  toString(): string {
    return `PersonInfo(${UserGroup[this.group]}, ${this.id}, ${this.name})`;
  }
}

function defaultCredentials(): CredentialStore {
  return SettingsProvider.of(null).credentials;
}

async function checked(write: Promise<boolean>, key: string): Promise<void> {
  if (!(await write)) throw new Error(`The preferences store refused to write "${key}"`);
}
