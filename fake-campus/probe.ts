/** The connectivity-check host: answers any client, on both schemes, with 204. */
import type { CampusContext } from './campus_context';
import { empty } from './router';

export const PROBE_PATH = '/generate_204';

export function registerProbe(ctx: CampusContext): void {
  ctx.host('probe').get(PROBE_PATH, () => empty(204));
}
