/** Starts one fake campus per test file and points the card server's shared client at it. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { PersonInfo, UserGroup } from '../../src/model/person';
import { NodeTransport } from '../../src/platform/transport/node_transport';
import { BaseRepositoryWithHttp } from '../../src/repository/base_repository_with_http';
import { setDefaultTransport } from '../../src/util/http/transport_registry';
import type { Account } from '../../fake-campus/accounts';
import type { RecordedRequest } from '../../fake-campus/recorder';
import { type FakeCampus, startFakeCampus } from '../../fake-campus/server';
import { type CardState, cardState, resetCardState } from '../../fake-campus/service_card';

export interface CardCampus {
  readonly campus: FakeCampus;
  readonly card: CardState;
  /** Requests to the card server whose path starts with the prefix. */
  cardRequests(pathPrefix?: string): RecordedRequest[];
  /** Form posts to the identity server: one per sign-on. */
  signOns(): number;
}

export function useCardCampus(): CardCampus {
  let campus: FakeCampus | undefined;
  let transport: NodeTransport | undefined;

  beforeAll(async () => {
    campus = await startFakeCampus();
    transport = new NodeTransport(campus.transportOptions());
    setDefaultTransport(transport);
  });
  afterAll(async () => {
    setDefaultTransport(null);
    transport?.close();
    await campus?.stop();
  });
  beforeEach(async () => {
    handle.campus.resetKnobs();
    resetCardState(handle.campus.context);
    await BaseRepositoryWithHttp.clearAllCookies();
    handle.campus.clearRequests();
  });

  const handle: CardCampus = {
    get campus() {
      if (!campus) throw new Error('the fake campus has not started');
      return campus;
    },
    get card() {
      return cardState(handle.campus.context);
    },
    cardRequests: (pathPrefix = '') => handle.campus.recorder.to('card', pathPrefix),
    signOns: () => handle.campus.recorder.to('uis').filter((r) => r.method === 'POST').length,
  };
  return handle;
}

export function personOf(account: Account, password = account.password): PersonInfo {
  return new PersonInfo(UserGroup.ZOVAZ_STUDENT, account.id, password, account.name);
}

/** The fields of an urlencoded body, in order. */
export function formFields(body: string): [string, string][] {
  return [...new URLSearchParams(body)];
}
