/*
 * Reads and writes the forum's profile JSON as a profile holding an optional account, with lists
 * of discussions on both levels. Reading descends from the profile through the account to each
 * discussion and its posts, and a value of the wrong type at any depth throws out of the outermost
 * read. Writing follows the same nesting back to plain objects.
 */
import { BBSPost } from './bbs_post';
import { type JsonMap, readBool, readInt, readList, readObject, readString } from './json_fields';

/** The forum account inside a profile; the app reads none of its fields. */
export class VennickUser {
  constructor(
    public username: string | null,
    public is_active: boolean | null,
    public is_staff: boolean | null,
    public is_superuser: boolean | null,
    public favored_discussion: (BBSPost | null)[] | null,
    public encrypted_email: string | null,
  ) {}

  /**
   * The flags must be real booleans: an `is_staff` of 1 throws, while a missing one becomes null
   * rather than false.
   */
  static fromJson(map: JsonMap): VennickUser {
    return new VennickUser(
      readString(map, 'username'),
      readBool(map, 'is_active'),
      readBool(map, 'is_staff'),
      readBool(map, 'is_superuser'),
      readList(map, 'favored_discussion', BBSPost.fromJson),
      readString(map, 'encrypted_email'),
    );
  }

  toJson(): JsonMap {
    return {
      username: this.username,
      is_active: this.is_active,
      is_staff: this.is_staff,
      is_superuser: this.is_superuser,
      favored_discussion: this.favored_discussion?.map((d) => d?.toJson() ?? null) ?? null,
      encrypted_email: this.encrypted_email,
    };
  }
}

/** The reply of the profile operations: the account and its favourite discussions. */
export class VennickProfile {
  constructor(
    public id: number | null,
    public user: VennickUser | null,
    /** In the forum's order. */
    public favored_discussion: (BBSPost | null)[] | null,
    public encrypted_email: string | null,
  ) {}

  /**
   * `favored_discussion` and `encrypted_email` are read here from the profile's own level, apart
   * from the fields of the same name under `user`; neither level fills in for the other when one
   * is absent.
   */
  static fromJson(map: JsonMap): VennickProfile {
    return new VennickProfile(
      readInt(map, 'id'),
      readObject(map, 'user', VennickUser.fromJson),
      readList(map, 'favored_discussion', BBSPost.fromJson),
      readString(map, 'encrypted_email'),
    );
  }

  /**
   * A null list is written as null and an empty one as `[]`, so the difference survives being read
   * back.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user: this.user?.toJson() ?? null,
      favored_discussion: this.favored_discussion?.map((d) => d?.toJson() ?? null) ?? null,
      encrypted_email: this.encrypted_email,
    };
  }
}
