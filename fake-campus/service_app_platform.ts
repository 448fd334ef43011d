/**
 * The mobile-app platform's data services: the bus timetable, the free-room query and the
 * daily health report. Every one needs the platform session (or the domain-wide SSO cookie)
 * and otherwise sends the caller to sign on.
 */
import type { CampusContext, CampusSeed } from './campus_context';
import { SERVICE_ADDRESSES } from './landings';
import { type CampusRequest, escapeHtml, html, htmlPage, json, multipartParts } from './router';
import {
  type BusTimetables,
  reportDate,
  seedBusTimetables,
  seedHealthRecords,
  seedRoomPlan,
} from './seed_app_platform';

/** What the platform holds; tests change it through `appPlatformState(campus.context)`. */
export interface AppPlatformState {
  bus: BusTimetables;
  /** The rooms answered for a building code on a date (yyyy-MM-dd); the seeded plan by default. */
  rooms: (building: string, date: string) => unknown;
  /** The member "d" of each account's record reply. */
  healthRecords: Map<string, unknown>;
  /** Answer the record request with a page instead of JSON, as the platform does when it is down. */
  recordReplyBroken: boolean;
  /** Every report received, in order. */
  savedReports: { accountId: string; form: Record<string, string> }[];
}

const states = new WeakMap<CampusContext, AppPlatformState>();

export function appPlatformState(ctx: CampusContext): AppPlatformState {
  const state = states.get(ctx);
  if (!state) throw new Error('the mobile-app platform is not registered on this campus');
  return state;
}

/** The "e"/"m"/"d" envelope of every platform reply. */
const ok = (d: unknown) => json({ e: 0, m: '操作成功', d });
const refused = (m: string) => json({ e: 1, m, d: {} });

function seededState(seed: CampusSeed): AppPlatformState {
  return {
    bus: seedBusTimetables(seed),
    rooms: (building, date) => seedRoomPlan(seed, building, date),
    healthRecords: seedHealthRecords(seed),
    recordReplyBroken: false,
    savedReports: [],
  };
}

/** Puts the platform's data back at the seed, keeping the state object tests hold. */
export function resetAppPlatformState(ctx: CampusContext): AppPlatformState {
  return Object.assign(appPlatformState(ctx), seededState(ctx.seed));
}

export function registerAppPlatformService(ctx: CampusContext): void {
  const state = seededState(ctx.seed);
  states.set(ctx, state);
  const app = ctx.host('app');

  app.post(
    '/ridovida/wap/default/lists',
    (req) => {
      const holiday = multipartParts(req)
        .find((p) => p.name === 'holiday')
        ?.data.toString('utf8');
      if (holiday !== '0' && holiday !== '1') return refused('参数错误');
      return ok({ data: holiday === '1' ? state.bus.holiday : state.bus.workday });
    },
    { auth: true },
  );

  app.get(
    '/vivozoverodovezi/wap/mobile/index',
    (req) => {
      // The sign-on lands here with the page's own (entity-mangled) query: that is the page.
      if (req.query.get('flag') !== '3') {
        const name = ctx.accounts.get(accountOf(req))?.name ?? '';
        return html(htmlPage('空闲教室', `<h1>空闲教室</h1><p class="user">${escapeHtml(name)}</p>`));
      }
      const building = req.query.get('floor') ?? '';
      const date = req.query.get('date') ?? '';
      const known =
        /^[A-Z]$/.test(req.query.get('xqdm') ?? '') && building !== '' && /^\d{4}-\d{2}-\d{2}$/.test(date);
      return ok({ list: known ? state.rooms(building, date) : {}, total: 0 });
    },
    { auth: true, loginService: SERVICE_ADDRESSES.classrooms },
  );

  app.get(
    '/ncov/wap/zovaz/get-info',
    (req) => {
      if (state.recordReplyBroken) return html(htmlPage('系统维护', '<p>系统维护中</p>'));
      return ok(state.healthRecords.get(accountOf(req)) ?? {});
    },
    { auth: true },
  );

  app.post(
    '/ncov/wap/zovaz/save',
    (req) => {
      const accountId = accountOf(req);
      const form = Object.fromEntries(req.form());
      state.savedReports.push({ accountId, form });
      // The saved report becomes the record's latest, dated today.
      const record = state.healthRecords.get(accountId);
      const base = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
      state.healthRecords.set(accountId, { ...base, info: { ...form, date: reportDate(new Date()) } });
      return ok({});
    },
    { auth: true },
  );
}

function accountOf(req: CampusRequest): string {
  return req.accountId ?? '';
}
