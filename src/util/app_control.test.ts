/*
 * Checks the order of an in-place restart through a listener on the restart signal, which records
 * what a rebuilt view tree would find at that moment. One case fills a cookie jar and the shared
 * person state first, and the other makes sure that a removed listener stays silent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PersonInfo, UserGroup } from '../model/person';
import { StateProvider } from '../provider/state_provider';
import { BaseRepositoryWithHttp } from '../repository/base_repository_with_http';
import { AppControl, RestartSignal } from './app_control';

class CardHost extends BaseRepositoryWithHttp {
  get linkHost(): string {
    return 'card.zovaz.test';
  }
}

describe('AppControl.restartApp', () => {
  afterEach(() => StateProvider.initialize());

  it('empties the cookie jars and forgets the person before the tree is rebuilt', async () => {
    const jar = new CardHost().cookieJar;
    jar.save(new URL('https://card.zovaz.test/'), [
      {
        name: 'JSESSIONID',
        value: 'abc',
        domain: null,
        path: '/',
        expires: null,
        maxAge: null,
        secure: true,
        httpOnly: true,
      },
    ]);
    expect(jar.allCookies()).toHaveLength(1);
    StateProvider.personInfo.value = new PersonInfo(UserGroup.ZOVAZ_STUDENT, '1', 'pw', 'A');

    // Captured inside the listener, because values read after the restart would look right even if
    // the clearing came after the signal.
    const seenAtRebuild: { cookies: number; person: PersonInfo | null }[] = [];
    const unsubscribe = RestartSignal.subscribe(() =>
      seenAtRebuild.push({ cookies: jar.allCookies().length, person: StateProvider.personInfo.value }),
    );
    await AppControl.restartApp(null);
    unsubscribe();

    // The single entry also proves that one restart calls the listener exactly once.
    expect(seenAtRebuild).toEqual([{ cookies: 0, person: null }]);
  });

  it('stops telling a listener once it unsubscribed', async () => {
    let calls = 0;
    const unsubscribe = RestartSignal.subscribe(() => calls++);
    unsubscribe();
    await AppControl.restartApp(null);
    expect(calls).toBe(0);
  });
});
