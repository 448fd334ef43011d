/** The university accounts the identity server knows. */

/**
 * How the identity server treats an account with its right password: `ok` signs on,
 * `captcha` always demands a captcha (whatever the password), `weak-password` shows the
 * weak-password prompt instead of signing on. A wrong password is always "密码有误".
 */
export type AccountKind = 'ok' | 'captcha' | 'weak-password';

export interface Account {
  id: string;
  password: string;
  /** Display name, as the e-hall reports it. */
  name: string;
  kind: AccountKind;
}

export class AccountStore {
  private readonly accounts = new Map<string, Account>();

  /** Adds an account, replacing any account with the same id. */
  add(account: Omit<Account, 'kind'> & { kind?: AccountKind }): Account {
    const stored: Account = { kind: 'ok', ...account };
    this.accounts.set(stored.id, stored);
    return stored;
  }

  get(id: string): Account | undefined {
    return this.accounts.get(id);
  }

  remove(id: string): void {
    this.accounts.delete(id);
  }

  clear(): void {
    this.accounts.clear();
  }

  list(): Account[] {
    return [...this.accounts.values()];
  }
}
