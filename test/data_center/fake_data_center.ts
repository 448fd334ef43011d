/** The fake campus with its data-centre portal's state reset before each test. */
import type { RecordedRequest } from '../../fake-campus/recorder';
import type { FakeCampus } from '../../fake-campus/server';
import { type DataCenterState, resetDataCenterState } from '../../fake-campus/service_data_center';
import { useFakeCampus } from '../support/fake_campus';

export { demoPerson } from '../support/fake_campus';

export interface DataCenterFixture {
  readonly campus: FakeCampus;
  readonly state: DataCenterState;
  /** Requests to the portal whose path starts with the prefix. */
  portal(pathPrefix?: string): RecordedRequest[];
  /** The service address of every login form posted to the identity server, in order. */
  signOns(): string[];
}

export function useFakeDataCenter(): DataCenterFixture {
  const handle = useFakeCampus(resetDataCenterState);
  return {
    get campus() {
      return handle.campus;
    },
    get state() {
      return handle.state;
    },
    portal: (pathPrefix = '') => handle.requests('datacenter', pathPrefix),
    signOns: handle.signOnServices,
  };
}
