/**
 * The fake campus's forum for the forum client's tests. The registration's private client pins
 * the running fake forum's key (made per machine, so not the build setting's value). Before
 * each test the forum is back at its seed, the stores are empty and the client holds no token.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { MemoryCredentialStore } from '../../src/platform/credential_store_memory';
import { MemoryPreferencesStore } from '../../src/platform/preferences_memory';
import { SettingsProvider } from '../../src/provider/settings_provider';
import { PinnedNodeTransport } from '../../src/repository/bbs/pinned_node_transport';
import { PostRepository } from '../../src/repository/bbs/post_repository';
import { setRegistrationTransport } from '../../src/repository/bbs/registration_transport';
import type { RecordedRequest } from '../../fake-campus/recorder';
import type { FakeCampus } from '../../fake-campus/server';
import { type ForumState, forumState, resetForumState } from '../../fake-campus/service_forum';
import { demoPerson, useFakeCampus } from '../support/fake_campus';

export interface ForumFixture {
  readonly forum: ForumState;
  readonly credentials: MemoryCredentialStore;
  readonly preferences: MemoryPreferencesStore;
  readonly repository: PostRepository;
  /** Requests to the forum whose path starts with "/v1" + the prefix. */
  requests(pathPrefix?: string): RecordedRequest[];
  /** Registers the demo person, as the forum tab's first load does. */
  signIn(): Promise<void>;
  readonly campus: FakeCampus;
}

export function useFakeForum(): ForumFixture {
  const handle = useFakeCampus(resetForumState);
  let pinned: PinnedNodeTransport | undefined;
  let credentials = new MemoryCredentialStore();
  let preferences = new MemoryPreferencesStore();

  beforeAll(() => {
    const campus = handle.campus;
    pinned = new PinnedNodeTransport({
      pinnedKey: new Uint8Array(Buffer.from(forumState(campus.context).pinnedKeyBase64, 'base64')),
      resolve: campus.transportOptions().resolve,
    });
    setRegistrationTransport(pinned);
  });
  afterAll(() => {
    setRegistrationTransport(null);
    pinned?.close();
  });
  beforeEach(() => {
    credentials = new MemoryCredentialStore();
    preferences = new MemoryPreferencesStore();
    SettingsProvider.initForTests(preferences, credentials);
    PostRepository.getInstance().forgetToken();
  });

  return {
    get forum() {
      return handle.state;
    },
    get credentials() {
      return credentials;
    },
    get preferences() {
      return preferences;
    },
    get repository() {
      return PostRepository.getInstance();
    },
    get campus() {
      return handle.campus;
    },
    requests: (pathPrefix = '') => handle.requests('vennick', `/v1${pathPrefix}`),
    signIn: () => PostRepository.getInstance().initializeUser(demoPerson()),
  };
}
