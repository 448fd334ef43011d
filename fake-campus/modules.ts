/**
 * The modules that make up the fake campus, in registration order. A new university service
 * is one module registering its routes on its virtual host; add it here. For example:
 *
 *   export function registerCardService(ctx: CampusContext): void {
 *     ctx.host('card').get('/epay/myepay/index', (req) => html(balancePage(req.accountId)), { auth: true });
 *   }
 *
 * `auth` routes see only requests with the host's session (set by the sign-on landings) and
 * get `req.accountId`; others are sent to sign on. A route added here replaces the landing
 * placeholder page of the same path.
 */
import type { CampusModule } from './campus_context';
import { registerSignOnLandings } from './landings';
import { registerProbe } from './probe';
import { registerEduService } from './service_edu';
import { registerTimetableService } from './service_timetable';
import { registerAppPlatformService } from './service_app_platform';
import { registerAaoEhallPeService } from './service_aao_ehall_pe';
import { registerDataCenterService } from './service_data_center';
import { registerBmobService } from './service_bmob';
import { registerCardService } from './service_card';
import { registerForumService } from './service_forum';

export const CAMPUS_MODULES: CampusModule[] = [
  (ctx) => ctx.cas.register(ctx),
  registerSignOnLandings,
  registerProbe,
  registerEduService,
  registerTimetableService,
  registerAppPlatformService,
  registerAaoEhallPeService,
  registerDataCenterService,
  registerBmobService,
  registerCardService,
  registerForumService,
];
