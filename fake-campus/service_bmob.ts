/**
 * The hosted backend's REST table query, as the app uses it: GET /1/classes/<table> with the
 * conditions as JSON text in "where" and an "order" list, answered only when the application
 * id and REST API key headers are right. No sign-on: the keys are the whole access check.
 */
import type { CampusContext } from './campus_context';
import { type CampusRequest, json } from './router';
import { BMOB_APP_ID, BMOB_REST_API_KEY, type BmobRecord, seedBmobTables } from './seed_bmob';

export interface BmobState {
  /** Records by table name; tests add, change or drop records here. */
  tables: Map<string, BmobRecord[]>;
  /** When set, every query that passes the key check is answered with this JSON body instead. */
  replyOverride?: unknown;
}

const states = new WeakMap<CampusContext, BmobState>();

export function bmobState(ctx: CampusContext): BmobState {
  const state = states.get(ctx);
  if (!state) throw new Error('the hosted backend is not registered on this campus');
  return state;
}

/** Puts the tables back at the seed, keeping the state object tests hold. */
export function resetBmobState(ctx: CampusContext): BmobState {
  return Object.assign(bmobState(ctx), { tables: seedBmobTables(ctx.seed), replyOverride: undefined });
}

/** The backend's error envelope. */
const failure = (status: number, code: number, error: string) => json({ code, error }, status);

export function registerBmobService(ctx: CampusContext): void {
  const state: BmobState = { tables: seedBmobTables(ctx.seed) };
  states.set(ctx, state);

  ctx.host('bmob').get(/^\/1\/classes\/[A-Za-z_][A-Za-z0-9_]*$/, (req) => {
    if (
      req.header('x-bmob-application-id') !== BMOB_APP_ID ||
      req.header('x-bmob-rest-api-key') !== BMOB_REST_API_KEY
    ) {
      return failure(401, 401, 'unauthorized');
    }
    if (state.replyOverride !== undefined) return json(state.replyOverride);
    const table = req.path.slice('/1/classes/'.length);
    const records = state.tables.get(table);
    if (!records) return failure(404, 101, `object not found for ${table}.`);

    let where: unknown = {};
    const whereText = req.query.get('where');
    if (whereText !== null) {
      try {
        where = JSON.parse(whereText);
      } catch {
        return failure(400, 102, 'invalid json where');
      }
    }
    if (typeof where !== 'object' || where === null || Array.isArray(where)) {
      return failure(400, 102, 'where must be an object');
    }
    const conditions = Object.entries(where as Record<string, unknown>);
    const matching = records.filter((r) => conditions.every(([key, c]) => matches(r[key], c)));
    const results = sortBy(matching, req.query.get('order')).slice(...page(req));
    return json(req.query.get('count') === '1' ? { results, count: matching.length } : { results });
  });
}

const OPERATORS: Record<string, (a: number | string, b: number | string) => boolean> = {
  $gt: (a, b) => a > b,
  $gte: (a, b) => a >= b,
  $lt: (a, b) => a < b,
  $lte: (a, b) => a <= b,
  $ne: (a, b) => a !== b,
};

/** A plain value asks for equality; an object holds comparison operators, all of which must hold. */
function matches(value: unknown, condition: unknown): boolean {
  if (typeof condition !== 'object' || condition === null) return value === condition;
  return Object.entries(condition).every(([op, bound]) => {
    const compare = OPERATORS[op];
    if (!compare) return false;
    const comparable = (v: unknown) => typeof v === 'number' || typeof v === 'string';
    if (!comparable(value) || !comparable(bound) || typeof value !== typeof bound) return op === '$ne';
    return compare(value as number | string, bound as number | string);
  });
}

/** "order" is a comma list of member names, each with "-" for descending. */
function sortBy(records: BmobRecord[], order: string | null): BmobRecord[] {
  const keys = (order ?? '')
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '')
    .map((k) => (k.startsWith('-') ? { name: k.slice(1), sign: -1 } : { name: k, sign: 1 }));
  return [...records].sort((a, b) => {
    for (const { name, sign } of keys) {
      const [x, y] = [a[name], b[name]] as [number | string, number | string];
      if (x < y) return -sign;
      if (x > y) return sign;
    }
    return 0;
  });
}

/** "skip" and "limit" (the backend's default page is 100 records). */
function page(req: CampusRequest): [number, number] {
  const skip = Math.max(0, Number.parseInt(req.query.get('skip') ?? '0', 10) || 0);
  const asked = Number.parseInt(req.query.get('limit') ?? '', 10);
  const limit = Number.isNaN(asked) ? 100 : Math.max(0, asked);
  return [skip, skip + limit];
}
