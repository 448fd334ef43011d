import { ANNOUNCEMENT_TABLE, Announcement, START_DATE_MAX_VERSION } from '../model/announcement';
import { appInfo } from '../platform/app_info_instance';
import { SettingsProvider } from '../provider/settings_provider';
import { BmobQuery } from '../util/bmob/bmob_query';
import { parseIsoDateTime } from '../util/iso_date_time';

/** Preference key: objectIds of the announcements the home page has shown. */
export const SEEN_ANNOUNCEMENT_KEY = 'seen_announcement';

/** The backend holds no start-date record, more than one, or one that is not a date. */
export class StartDateUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartDateUnavailableError';
  }
}

let instance: AnnouncementRepository | null = null;

/** Developer announcements and the semester start date, read from the hosted backend. */
export class AnnouncementRepository {
  private constructor() {}

  static getInstance(): AnnouncementRepository {
    instance ??= new AnnouncementRepository();
    return instance;
  }

  /** The announcements meant for this build, newest first. */
  async getAnnouncements(): Promise<Announcement[]> {
    return this.announcementsFrom(await buildNumber());
  }

  /** Every announcement of any build, newest first (the start-date record is never one). */
  getAllAnnouncements(): Promise<Announcement[]> {
    return this.announcementsFrom(0);
  }

  async getLastAnnouncement(): Promise<Announcement | null> {
    return (await this.getAnnouncements())[0] ?? null;
  }

  /** The newest announcement for this build unless it was shown before; recorded as shown. */
  async getLastNewAnnouncement(): Promise<Announcement | null> {
    const last = await this.getLastAnnouncement();
    if (!last) return null;
    const preferences = SettingsProvider.of(null).preferences;
    const seen = preferences.getStringList(SEEN_ANNOUNCEMENT_KEY);
    if (seen?.includes(last.objectId)) return null;
    // Not awaited: the caller shows the announcement at once; the mirror already holds it.
    preferences.setStringList(SEEN_ANNOUNCEMENT_KEY, [...(seen ?? []), last.objectId]).catch(() => undefined);
    return last;
  }

  /** The first day of the semester, local midnight when the record gives a date alone. */
  async getStartDate(): Promise<Date> {
    const records = await new BmobQuery<Announcement>(ANNOUNCEMENT_TABLE)
      .addWhereEqualTo('maxVersion', START_DATE_MAX_VERSION)
      .queryObjects();
    if (records.length !== 1) {
      throw new StartDateUnavailableError(`Expected one start-date record, found ${records.length}`);
    }
    const record = Announcement.fromJson(records[0]);
    const date = parseIsoDateTime(record.content);
    if (!date) throw new StartDateUnavailableError('The start-date record does not hold a date');
    return date;
  }

  private async announcementsFrom(minVersion: number): Promise<Announcement[]> {
    const records = await new BmobQuery<Announcement>(ANNOUNCEMENT_TABLE)
      .setOrder('-createdAt')
      .addWhereGreaterThanOrEqualTo('maxVersion', minVersion)
      .queryObjects();
    return records.map((r) => Announcement.fromJson(r));
  }
}

/** The app's build number as a decimal integer; 0 when the platform gives anything else. */
async function buildNumber(): Promise<number> {
  const { build } = await appInfo().info();
  return /^\s*[+-]?\d+\s*$/.test(build) ? Number.parseInt(build, 10) : 0;
}
