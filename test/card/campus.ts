/** The fake campus with the card server's state, for the card clients' tests. */
import type { RecordedRequest } from '../../fake-campus/recorder';
import type { FakeCampus } from '../../fake-campus/server';
import { type CardState, cardState, resetCardState } from '../../fake-campus/service_card';
import { useFakeCampus } from '../support/fake_campus';

export { personOf } from '../support/fake_campus';

export interface CardCampus {
  readonly campus: FakeCampus;
  readonly card: CardState;
  /** Requests to the card server whose path starts with the prefix. */
  cardRequests(pathPrefix?: string): RecordedRequest[];
  /** Form posts to the identity server: one per sign-on. */
  signOns(): number;
}

export function useCardCampus(): CardCampus {
  const handle = useFakeCampus(resetCardState);
  return {
    get campus() {
      return handle.campus;
    },
    get card() {
      return cardState(handle.campus.context);
    },
    cardRequests: (pathPrefix = '') => handle.requests('card', pathPrefix),
    signOns: handle.signOns,
  };
}

/** The fields of an urlencoded body, in order. */
export function formFields(body: string): [string, string][] {
  return [...new URLSearchParams(body)];
}
