/** Starts one fake campus per test file and points the shared clients at it over loopback. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { NodeTransport } from '../../src/platform/transport/node_transport';
import { PersonInfo, UserGroup } from '../../src/model/person';
import { BaseRepositoryWithHttp } from '../../src/repository/base_repository_with_http';
import { setDefaultTransport } from '../../src/util/http/transport_registry';
import type { Account } from '../../fake-campus/accounts';
import type { RecordedRequest } from '../../fake-campus/recorder';
import { type FakeCampus, startFakeCampus } from '../../fake-campus/server';
import { resetAaoEhallPeState } from '../../fake-campus/service_aao_ehall_pe';

export interface CampusHandle {
  readonly campus: FakeCampus;
  /** Requests to a campus host (key), optionally only those whose path starts with a prefix. */
  requests(host: string, pathPrefix?: string): RecordedRequest[];
  /** Form posts to the identity server: one per sign-on. */
  signOns(): number;
}

export function useFakeCampus(): CampusHandle {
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
    const c = handle.campus;
    c.resetKnobs();
    resetAaoEhallPeState(c.context);
    await BaseRepositoryWithHttp.clearAllCookies();
    c.clearRequests();
  });

  const handle: CampusHandle = {
    get campus() {
      if (!campus) throw new Error('the fake campus has not started');
      return campus;
    },
    requests: (host, pathPrefix = '') => handle.campus.recorder.to(host, pathPrefix),
    signOns: () => handle.campus.recorder.to('uis').filter((r) => r.method === 'POST').length,
  };
  return handle;
}

export function personOf(account: Account, password = account.password): PersonInfo {
  return new PersonInfo(UserGroup.ZOVAZ_STUDENT, account.id, password, account.name);
}
