/**
 * One fake campus per test file, reached over loopback as the app reaches it. Before each
 * test the jars are emptied (so a first request has no session) and the knobs, the request
 * record and whatever service state the file names are reset.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { PersonInfo, UserGroup } from '../../src/model/person';
import { NodeTransport } from '../../src/platform/transport/node_transport';
import { BaseRepositoryWithHttp } from '../../src/repository/base_repository_with_http';
import { setDefaultTransport } from '../../src/util/http/transport_registry';
import type { Account } from '../../fake-campus/accounts';
import type { CampusContext, CampusSeed } from '../../fake-campus/campus_context';
import type { RecordedRequest } from '../../fake-campus/recorder';
import { DEMO_ACCOUNT } from '../../fake-campus/seed';
import { type FakeCampus, startFakeCampus } from '../../fake-campus/server';

export interface CampusHandle<S> {
  readonly campus: FakeCampus;
  /** The service state the file's reset returned, fresh for each test. */
  readonly state: S;
  /** Requests to a campus host (key), optionally only those whose path starts with a prefix. */
  requests(host: string, pathPrefix?: string): RecordedRequest[];
  /** Form posts to the identity server: one per sign-on. */
  signOns(): number;
  /** The service address of every login form posted to the identity server, in order. */
  signOnServices(): string[];
}

export function useFakeCampus<S = undefined>(
  reset?: (context: CampusContext) => S,
  { seed = 'test' }: { seed?: CampusSeed } = {},
): CampusHandle<S> {
  let campus: FakeCampus | undefined;
  let transport: NodeTransport | undefined;
  let state: S;

  beforeAll(async () => {
    campus = await startFakeCampus({ seed });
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
    c.clearRequests();
    await BaseRepositoryWithHttp.clearAllCookies();
    state = reset ? reset(c.context) : (undefined as S);
  });

  const signOnPosts = () => handle.campus.recorder.to('uis').filter((r) => r.method === 'POST');
  const handle: CampusHandle<S> = {
    get campus() {
      if (!campus) throw new Error('the fake campus has not started');
      return campus;
    },
    get state() {
      return state;
    },
    requests: (host, pathPrefix = '') => handle.campus.recorder.to(host, pathPrefix),
    signOns: () => signOnPosts().length,
    signOnServices: () =>
      signOnPosts().map((r) => new URL(r.path, 'https://uis.invalid').searchParams.get('service') ?? ''),
  };
  return handle;
}

export function personOf(account: Account, password = account.password): PersonInfo {
  return new PersonInfo(UserGroup.ZOVAZ_STUDENT, account.id, password, account.name);
}

export const demoPerson = (password = DEMO_ACCOUNT.password): PersonInfo => personOf(DEMO_ACCOUNT, password);
