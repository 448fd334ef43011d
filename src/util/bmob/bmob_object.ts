import { type JsonObject, isJsonObject } from './bmob_results';

/** The members every backend record has. */
export abstract class BmobObject {
  constructor(
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly objectId: string,
    /** Access rights; absent on records that keep the default. */
    readonly ACL: JsonObject | null,
  ) {}

  /** The common members of a record, checked; a record without them is not one. */
  protected static readCommon(json: unknown, what: string): [string, string, string, JsonObject | null] {
    if (!isJsonObject(json)) throw new TypeError(`${what} must be an object`);
    const texts = (['createdAt', 'updatedAt', 'objectId'] as const).map((key) => {
      const value = json[key];
      if (typeof value !== 'string') throw new TypeError(`${what}.${key} must be a text`);
      return value;
    });
    const acl = json.ACL;
    if (acl !== undefined && acl !== null && !isJsonObject(acl)) {
      throw new TypeError(`${what}.ACL must be an object`);
    }
    return [texts[0], texts[1], texts[2], acl ?? null];
  }

  protected commonJson(): JsonObject {
    return { createdAt: this.createdAt, updatedAt: this.updatedAt, objectId: this.objectId, ACL: this.ACL };
  }
}
