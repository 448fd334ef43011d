/** The fake campus with the office, e-hall and sports sites' state reset before each test. */
import { resetAaoEhallPeState } from '../../fake-campus/service_aao_ehall_pe';
import { type CampusHandle, useFakeCampus as useCampus } from '../support/fake_campus';

export { personOf } from '../support/fake_campus';

export function useFakeCampus(): CampusHandle<unknown> {
  return useCampus(resetAaoEhallPeState);
}
