/** The fake campus with its data-centre portal, reached over loopback as the app reaches it. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { PersonInfo, UserGroup } from '../../src/model/person';
import { NodeTransport } from '../../src/platform/transport/node_transport';
import { BaseRepositoryWithHttp } from '../../src/repository/base_repository_with_http';
import { setDefaultTransport } from '../../src/util/http/transport_registry';
import type { RecordedRequest } from '../../fake-campus/recorder';
import { DEMO_ACCOUNT } from '../../fake-campus/seed';
import { type FakeCampus, startFakeCampus } from '../../fake-campus/server';
import { type DataCenterState, resetDataCenterState } from '../../fake-campus/service_data_center';

export interface DataCenterFixture {
  campus: FakeCampus;
  state: DataCenterState;
  /** Requests to the portal whose path starts with the prefix. */
  portal(pathPrefix?: string): RecordedRequest[];
  /** The service address of every login form posted to the identity server, in order. */
  signOns(): string[];
}

export const demoPerson = (password = DEMO_ACCOUNT.password): PersonInfo =>
  new PersonInfo(UserGroup.ZOVAZ_STUDENT, DEMO_ACCOUNT.id, password, DEMO_ACCOUNT.name);

/**
 * Starts the campus for the file's tests. Before each test the jars are emptied (so a first
 * request has no session) and the knobs, the request record and the portal's data are reset.
 */
export function useFakeDataCenter(): DataCenterFixture {
  let transport: NodeTransport;
  const fixture = {
    portal: (pathPrefix = '') => fixture.campus.recorder.to('datacenter', pathPrefix),
    signOns: () =>
      fixture.campus.requests
        .filter((r) => r.hostKey === 'uis' && r.method === 'POST')
        .map((r) => new URL(r.path, 'https://uis.invalid').searchParams.get('service') ?? ''),
  } as DataCenterFixture;

  beforeAll(async () => {
    fixture.campus = await startFakeCampus();
    transport = new NodeTransport(fixture.campus.transportOptions());
    setDefaultTransport(transport);
  });
  afterAll(async () => {
    setDefaultTransport(null);
    transport.close();
    await fixture.campus.stop();
  });
  beforeEach(async () => {
    fixture.campus.resetKnobs();
    fixture.campus.clearRequests();
    await BaseRepositoryWithHttp.clearAllCookies();
    fixture.state = resetDataCenterState(fixture.campus.context);
  });
  return fixture;
}
