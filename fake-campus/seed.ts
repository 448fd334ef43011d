/** The accounts (and, as services arrive, the data) the fake campus starts with. */
import type { Account, AccountStore } from './accounts';
import type { CampusSeed } from './campus_context';

export const DEMO_ACCOUNT: Account = {
  id: '2026000001',
  password: 'orvel-demo',
  name: '演示同学',
  kind: 'ok',
};
/** Always asked for a captcha, which the app cannot answer. */
export const CAPTCHA_ACCOUNT: Account = {
  id: '2026000002',
  password: 'orvel-captcha',
  name: '验证码同学',
  kind: 'captcha',
};
/** Signs on only as far as the weak-password prompt. */
export const WEAK_PASSWORD_ACCOUNT: Account = {
  id: '2026000003',
  password: '123456',
  name: '弱密码同学',
  kind: 'weak-password',
};

export function seedAccounts(accounts: AccountStore, _seed: CampusSeed): void {
  for (const account of [DEMO_ACCOUNT, CAPTCHA_ACCOUNT, WEAK_PASSWORD_ACCOUNT]) accounts.add({ ...account });
}
