import { BmobObject } from '../util/bmob/bmob_object';
import type { JsonObject } from '../util/bmob/bmob_results';

/** The backend table the records live in. */
export const ANNOUNCEMENT_TABLE = 'Announcement';
/** `maxVersion` of the one record that holds the semester start date. */
export const START_DATE_MAX_VERSION = -1;

/** A developer announcement, or (maxVersion -1) the semester start date. */
export class Announcement extends BmobObject {
  constructor(
    createdAt: string,
    updatedAt: string,
    objectId: string,
    ACL: JsonObject | null,
    /** The text; for the start-date record the date in ISO-8601 form. */
    readonly content: string,
    /** The highest build number that shows it. */
    readonly maxVersion: number,
  ) {
    super(createdAt, updatedAt, objectId, ACL);
  }

  static fromJson(json: unknown): Announcement {
    const [createdAt, updatedAt, objectId, acl] = BmobObject.readCommon(json, 'Announcement');
    const record = json as JsonObject;
    if (typeof record.content !== 'string') throw new TypeError('Announcement.content must be a text');
    if (!Number.isInteger(record.maxVersion))
      throw new TypeError('Announcement.maxVersion must be an integer');
    return new Announcement(createdAt, updatedAt, objectId, acl, record.content, record.maxVersion as number);
  }

  toJson(): JsonObject {
    return { ...this.commonJson(), content: this.content, maxVersion: this.maxVersion };
  }
}
