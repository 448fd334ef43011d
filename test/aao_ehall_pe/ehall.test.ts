/*
 * Follows the student-name lookup through its two stages, the sign-on and then the user-info
 * request. The cases break the chain at different points: the sign-on is refused, the reply is
 * unusable, or the reply holds no name. Counting sign-ons and user-info requests shows how far
 * each call got and that these failures are not retried.
 */
import { describe, expect, it } from 'vitest';
import {
  CaptchaNeededException,
  CredentialsInvalidException,
  GeneralLoginFailedException,
} from '../../src/repository/login_exceptions';
import {
  EhallReplyError,
  StudentInfo,
  ZovazEhallRepository,
} from '../../src/repository/zovaz_ehall_repository';
import { HttpError } from '../../src/util/http/http_errors';
import type { Account } from '../../fake-campus/accounts';
import { CAPTCHA_ACCOUNT, DEMO_ACCOUNT, WEAK_PASSWORD_ACCOUNT } from '../../fake-campus/seed';
import { NAMELESS_EHALL_ACCOUNT } from '../../fake-campus/seed_aao_ehall_pe';
import { personOf, useFakeCampus } from './campus';

const env = useFakeCampus();
const ehall = ZovazEhallRepository.getInstance();
const INFO_PATH = '/jsonp/ywtb/info/getUserInfoAndSchoolInfo.json';

describe('ZovazEhallRepository.getStudentInfo', () => {
  it('signs on first and reads the name from the user-info reply', async () => {
    expect(await ehall.getStudentInfo(personOf(DEMO_ACCOUNT))).toEqual(new StudentInfo(DEMO_ACCOUNT.name));

    expect(env.signOns()).toBe(1);
    const info = env.requests('ehall', INFO_PATH);
    expect(info).toHaveLength(1);
    expect(info[0].scheme).toBe('http');
  });

  // The rows that do not test the password pass undefined for it. Each expected class is a
  // different login failure, so the repository must not wrap them in one error of its own.
  it.each<[string, Account, string | undefined, new () => Error]>([
    ['a wrong password', DEMO_ACCOUNT, 'wrong', CredentialsInvalidException],
    ['a captcha', CAPTCHA_ACCOUNT, undefined, CaptchaNeededException],
    ['the weak-password prompt', WEAK_PASSWORD_ACCOUNT, undefined, GeneralLoginFailedException],
  ])(
    'passes %s on unchanged after one sign-on, without asking for the name',
    async (_c, account, password, error) => {
      await expect(ehall.getStudentInfo(personOf(account, password))).rejects.toBeInstanceOf(error);
      // One sign-on shows that there was no second try, and the zero below that the name is asked
      // for only after a successful sign-on.
      expect(env.signOns()).toBe(1);
      expect(env.requests('ehall', INFO_PATH)).toHaveLength(0);
    },
  );

  // Here the sign-on works and the request is made; it is the null name in the reply that counts
  // as a failed login, instead of giving a StudentInfo without a name.
  it('fails with GeneralLoginFailedException when the e-hall answers a null name', async () => {
    await expect(ehall.getStudentInfo(personOf(NAMELESS_EHALL_ACCOUNT))).rejects.toBeInstanceOf(
      GeneralLoginFailedException,
    );
    expect(env.requests('ehall', INFO_PATH)).toHaveLength(1);
  });

  // The never[] parameter list lets error classes with required constructor arguments fit this
  // column; a plain new () => Error would not accept them.
  it.each<[string, number, new (...args: never[]) => Error]>([
    ['a reply that is not JSON', 200, EhallReplyError],
    ['a failed status', 502, HttpError],
  ])('fails on %s', async (_c, status, error) => {
    // The fault is tied to the user-info path, so the sign-on before it still succeeds. With
    // status 200 the request itself goes through and reading the body fails; with 502 the status
    // is the error.
    env.campus.knobs.failures.push({ host: 'ehall', path: INFO_PATH, status });
    await expect(ehall.getStudentInfo(personOf(DEMO_ACCOUNT))).rejects.toBeInstanceOf(error);
    expect(env.signOns()).toBe(1);
  });
});
