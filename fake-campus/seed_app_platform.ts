/**
 * What the mobile-app platform knows at start: the bus timetables, the free-room plan of the
 * teaching buildings and the demo account's health records. The test seed is small and fixed;
 * the demo seed has a fuller timetable.
 */
import type { CampusSeed } from './campus_context';
import { DEMO_ACCOUNT } from './seed';

/** One bus run as the platform writes it (every value a text). */
export interface BusRun {
  id: string;
  start: string;
  end: string;
  stime: string;
  etime: string;
  arrow: string;
}

/** A route group of the bus reply; `lists` may be missing or not a list, as the real one's can be. */
export interface BusGroup {
  name: string;
  lists?: unknown;
}

/** The "data" member of each timetable reply: a list of groups (tests may put anything here). */
export interface BusTimetables {
  workday: unknown;
  holiday: unknown;
}

const ZOVAVO = '佐瓦校区';
const QINGLAN = '青岚校区';
const HEXI = '河西校区';
const SONGPU = '松浦校区';

const run = (
  id: string,
  start: string,
  end: string,
  stime: string,
  etime: string,
  arrow: string,
): BusRun => ({
  id,
  start,
  end,
  stime,
  etime,
  arrow,
});

export function seedBusTimetables(seed: CampusSeed): BusTimetables {
  const workday: BusGroup[] = [
    {
      name: `${ZOVAVO}-${QINGLAN}`,
      lists: [
        run('101', ZOVAVO, QINGLAN, '7:30', '8:10', '3'),
        run('102', ZOVAVO, QINGLAN, '', '7:05', '2'),
        run('103', ZOVAVO, QINGLAN, '12:00', '', '1'),
      ],
    },
    { name: `${HEXI}-${SONGPU}`, lists: [run('201', HEXI, SONGPU, '9:15', '9:50', '3')] },
  ];
  const holiday: BusGroup[] = [
    { name: `${ZOVAVO}-${QINGLAN}`, lists: [run('301', ZOVAVO, QINGLAN, '10:00', '10:40', '1')] },
  ];
  if (seed === 'demo') {
    const extra = (workday[0].lists as BusRun[]).slice();
    for (let h = 14; h <= 21; h += 1) {
      extra.push(run(`1${h}0`, ZOVAVO, QINGLAN, `${h}:00`, `${h}:40`, h % 2 === 0 ? '3' : '2'));
    }
    workday[0].lists = extra;
    workday.push({ name: `${ZOVAVO}-${HEXI}`, lists: [run('401', ZOVAVO, HEXI, '8:00', '8:50', '1')] });
    // Weekends too have a bus for whichever campus the user picked.
    (holiday[0].lists as BusRun[]).push(run('302', QINGLAN, ZOVAVO, '16:30', '17:10', '3'));
    holiday.push(
      { name: `${ZOVAVO}-${HEXI}`, lists: [run('501', ZOVAVO, HEXI, '9:00', '9:50', '1')] },
      { name: `${HEXI}-${SONGPU}`, lists: [run('601', HEXI, SONGPU, '13:00', '13:35', '1')] },
    );
  }
  return { workday, holiday };
}

/** Slots per day in the free-room plan. */
export const ROOM_SLOTS = 12;
/** The platform's slot words: free, a class, booked. */
const FREE = '闲';
const TAKEN = ['课', '借'];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/**
 * The rooms of a building on a day, grouped by floor as the platform lists them: a fixed,
 * date-dependent plan so the same question always gets the same answer.
 */
export function seedRoomPlan(
  seed: CampusSeed,
  building: string,
  date: string,
): Record<string, { name: string; roomrl: string; kxsds: Record<string, string> }[]> {
  const floors = seed === 'demo' ? 4 : 2;
  const perFloor = seed === 'demo' ? 6 : 2;
  const plan: Record<string, { name: string; roomrl: string; kxsds: Record<string, string> }[]> = {};
  for (let floor = 1; floor <= floors; floor += 1) {
    const rooms = [];
    for (let n = 1; n <= perFloor; n += 1) {
      const name = `${building}${floor}${String(n).padStart(2, '0')}`;
      const h = hash(`${name}@${date}`);
      const kxsds: Record<string, string> = {};
      for (let slot = 1; slot <= ROOM_SLOTS; slot += 1) {
        kxsds[String(slot)] = (h >>> slot) & 1 ? TAKEN[(h >>> (slot + 12)) & 1] : FREE;
      }
      rooms.push({ name, roomrl: String(40 + ((h >>> 3) % 5) * 20), kxsds });
    }
    plan[String(floor)] = rooms;
  }
  return plan;
}

/** The platform's report date format. */
export function reportDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/**
 * A health record ("d" of the record reply) whose last report is `daysAgo` days old: the
 * report itself ("info"), the one before with its location and "xs_" answers ("oldInfo"),
 * and the person ("uinfo").
 */
export function healthRecord(
  accountId: string,
  realname: string,
  daysAgo: number,
  now = new Date(),
): Record<string, unknown> {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  const before = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1);
  return {
    info: {
      id: `${accountId}-${reportDate(day)}`,
      date: reportDate(day),
      tw: '2',
      sfzx: '1',
      ismoved: 1,
      sffsksfl: 1,
      sfjcgrq: 1,
      area: '',
      city: '',
      province: '',
    },
    oldInfo: {
      date: reportDate(before),
      area: '江东省 临川市 佐瓦区',
      city: '临川市',
      province: '江东省',
      xs_xxdz: '佐瓦校区 学生公寓 3 号楼',
      xs_sfzx: '1',
      // Only "xs_" answers are copied; this one is not.
      xsbh: 'not copied',
    },
    uinfo: { realname, role: { number: accountId } },
  };
}

/** Records by account at start: the demo account last reported yesterday. */
export function seedHealthRecords(_seed: CampusSeed): Map<string, unknown> {
  return new Map([[DEMO_ACCOUNT.id, healthRecord(DEMO_ACCOUNT.id, DEMO_ACCOUNT.name, 1)]]);
}
