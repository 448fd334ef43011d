/** The fake campus with its mobile-app platform's state reset before each test. */
import type { RecordedRequest } from '../../fake-campus/recorder';
import type { FakeCampus } from '../../fake-campus/server';
import { type AppPlatformState, resetAppPlatformState } from '../../fake-campus/service_app_platform';
import { useFakeCampus } from '../support/fake_campus';

export { demoPerson } from '../support/fake_campus';

export interface PlatformFixture {
  readonly campus: FakeCampus;
  readonly state: AppPlatformState;
  /** Requests to the platform whose path starts with the prefix. */
  platform(pathPrefix?: string): RecordedRequest[];
  /** The service address of every login form posted to the identity server, in order. */
  signOns(): string[];
}

export function useFakePlatform(): PlatformFixture {
  const handle = useFakeCampus(resetAppPlatformState);
  return {
    get campus() {
      return handle.campus;
    },
    get state() {
      return handle.state;
    },
    platform: (pathPrefix = '') => handle.requests('app', pathPrefix),
    signOns: handle.signOnServices,
  };
}
