import { formatDate } from '../generated/intl/date_format';

/** One transaction of the campus card. */
export class CardRecord {
  constructor(
    /** When it happened, local time. */
    public time: Date,
    /** The place as the card server writes it. */
    public location: string,
    /** The amount as the card server writes it. */
    public payment: string,
  ) {}

  /** `time` is read as a local "yyyy-MM-ddTHH:mm:ss" text, the form `toJson` writes. */
  static fromJson(json: Record<string, unknown>): CardRecord {
    const time = parseLocalDateTime(String(json.time ?? ''));
    if (time === null) throw new Error('A card record without a readable time');
    return new CardRecord(time, String(json.location ?? ''), String(json.payment ?? ''));
  }

  toJson(): { time: string; location: string; payment: string } {
    return {
      time: `${formatDate(this.time, 'yyyy-MM-dd')}T${formatDate(this.time, 'HH:mm:ss')}`,
      location: this.location,
      payment: this.payment,
    };
  }
}

/** The card's balance and its latest transactions. */
export class CardInfo {
  constructor(
    /** The balance as the page writes it, without the currency unit; null when the page lacks it. */
    public cash: string | null,
    public records: CardRecord[] | null,
  ) {}

  static fromJson(json: Record<string, unknown>): CardInfo {
    const records = Array.isArray(json.records)
      ? json.records.map((r) => CardRecord.fromJson(r as Record<string, unknown>))
      : null;
    return new CardInfo(typeof json.cash === 'string' ? json.cash : null, records);
  }

  toJson(): { cash: string | null; records: ReturnType<CardRecord['toJson']>[] | null } {
    return { cash: this.cash, records: this.records?.map((r) => r.toJson()) ?? null };
  }
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A zone-less ISO-8601 date and time ("2021-03-05T12:01:02") as local time; null when the
 * text is not one or names a day or time that does not exist.
 */
export function parseLocalDateTime(text: string): Date | null {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  const sameFields =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return sameFields ? date : null;
}
