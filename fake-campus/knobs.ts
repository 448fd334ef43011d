/**
 * Per-test settings of the fake campus. Tests change the fields of `campus.knobs` directly;
 * `resetKnobs(campus.knobs)` puts the defaults back.
 */
import type { HostKey } from './hosts';

/** Which requests a fault applies to. */
export interface FaultRule {
  /** Host key ('card') or host name ('card.zovaz.test'). */
  host: HostKey | string;
  /** Applies to requests whose path (with query) starts with this; every path when absent. */
  path?: string;
  /** Applies to this many matching requests, then is spent; forever when absent. */
  times?: number;
}

export interface FailureRule extends FaultRule {
  /** The status answered instead of the real reply. */
  status: number;
}

export interface Knobs {
  /** Delay before every reply (and before a dropped connection), in milliseconds. */
  latencyMs: number;
  /** Requests answered with a fixed status and a short text body. */
  failures: FailureRule[];
  /** Requests whose connection is destroyed without any reply. */
  drops: FaultRule[];
  /** Every sign-on landing answers a ticket with a redirect to the very same address, forever. */
  redirectLoop: boolean;
  /**
   * Sizes of paged data sets, by data set name. Each service module documents the names it
   * reads and uses its own default when a name is absent (e.g. `cardRecords`: number of card
   * transactions; `aaoNoticePages`: number of notice list pages).
   */
  pageSizes: Record<string, number>;
}

export function defaultKnobs(): Knobs {
  return { latencyMs: 0, failures: [], drops: [], redirectLoop: false, pageSizes: {} };
}

export function resetKnobs(knobs: Knobs): void {
  Object.assign(knobs, defaultKnobs());
}

/**
 * The first rule that matches the request, counting one use of it; spent rules are removed
 * from the list.
 */
export function takeRule<R extends FaultRule>(
  rules: R[],
  hostKey: string | undefined,
  hostName: string,
  pathWithQuery: string,
): R | undefined {
  const index = rules.findIndex(
    (r) =>
      (r.host === hostKey || r.host === hostName) &&
      (r.path === undefined || pathWithQuery.startsWith(r.path)),
  );
  if (index < 0) return undefined;
  const rule = rules[index];
  if (rule.times !== undefined) {
    rule.times -= 1;
    if (rule.times <= 0) rules.splice(index, 1);
  }
  return rule;
}
