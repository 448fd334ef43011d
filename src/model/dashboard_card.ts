/** One entry of the dashboard layout: a feature key or one of the special cards. */
export interface DashboardCardJson {
  internalString: string | null;
  title: string | null;
  link: string | null;
  enabled: boolean | null;
}

const specialCards: ReadonlySet<string> = new Set(['new_card', 'custom_card', 'divider']);

function optional<T>(json: Record<string, unknown>, key: string, type: 'string' | 'boolean'): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== type) throw new TypeError(`DashboardCard.${key}: expected ${type}, got ${typeof v}`);
  return v as T;
}

export class DashboardCard {
  constructor(
    public internalString: string | null,
    public title: string | null = null,
    public link: string | null = null,
    public enabled: boolean | null = null,
  ) {}

  /** A missing key or null reads as absent; a value of another JSON type is an error. */
  static fromJson(json: unknown): DashboardCard {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('DashboardCard: expected a JSON object');
    }
    const map = json as Record<string, unknown>;
    return new DashboardCard(
      optional<string>(map, 'internalString', 'string'),
      optional<string>(map, 'title', 'string'),
      optional<string>(map, 'link', 'string'),
      optional<boolean>(map, 'enabled', 'boolean'),
    );
  }

  /** All four keys, in order; absent values as null. */
  toJson(): DashboardCardJson {
    return { internalString: this.internalString, title: this.title, link: this.link, enabled: this.enabled };
  }

  get isSpecialCard(): boolean {
    return this.internalString !== null && specialCards.has(this.internalString);
  }

  copy(): DashboardCard {
    return new DashboardCard(this.internalString, this.title, this.link, this.enabled);
  }
}

const defaultKeys: readonly string[] = [
  'new_card',
  'welcome_feature',
  'next_course_feature',
  'divider',
  'ecard_balance_feature',
  'dining_hall_crowdedness_feature',
  'aao_notice_feature',
  'empty_classroom_feature',
  'bus_feature',
  'pe_feature',
  'new_card',
  'zovaz_daily_feature',
  'new_card',
  'qr_feature',
];

/** The default layout, as fresh entries each call, so editing the result never changes it. */
export function defaultDashboardCards(): DashboardCard[] {
  return defaultKeys.map((key) => new DashboardCard(key, null, null, true));
}
