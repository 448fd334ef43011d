/*
 * Converts a forum discussion between raw JSON and a typed record, and compares discussions by id
 * alone. The field readers check each value, and nested posts and tags are built by their own
 * classes, so one wrong type deep inside fails the whole discussion. Writing mirrors reading under
 * the same keys.
 */
import {
  type JsonMap,
  readBool,
  readInt,
  readList,
  readObject,
  readString,
  readStringMap,
} from './json_fields';
import { PostTag } from './post_tag';
import { Reply } from './reply';

/** One forum discussion. A discussion in a list carries both its first and its last post. */
export class BBSPost {
  constructor(
    public id: number | null,
    public first_post: Reply | null,
    /** The number of replies the forum reports. */
    public count: number | null,
    public tag: (PostTag | null)[] | null,
    public mapping: Record<string, string> | null,
    public date_created: string | null,
    public date_updated: string | null,
    public is_folded: boolean | null,
    public last_post: Reply | null,
    /** The first page of replies, delivered with the discussion. */
    public posts: (Reply | null)[] | null,
  ) {}

  /**
   * Names its classes outright instead of using `this`, so it can be handed over as a bare
   * callback, as the profile classes do. For example, `{"id": 7, "tag": [null]}` gives id 7, a tag
   * list holding one null, and null in the other eight fields.
   */
  static fromJson(map: JsonMap): BBSPost {
    return new BBSPost(
      readInt(map, 'id'),
      readObject(map, 'first_post', Reply.fromJson),
      readInt(map, 'count'),
      readList(map, 'tag', PostTag.fromJson),
      readStringMap(map, 'mapping'),
      readString(map, 'date_created'),
      readString(map, 'date_updated'),
      readBool(map, 'is_folded'),
      readObject(map, 'last_post', Reply.fromJson),
      readList(map, 'posts', Reply.fromJson),
    );
  }

  static dummy(): BBSPost {
    return new BBSPost(-1, Reply.dummy(), -1, [PostTag.dummy()], null, '', '', false, null, []);
  }

  /**
   * Null list elements keep their positions. `mapping` is passed on as the same object, not a
   * copy.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      first_post: this.first_post?.toJson() ?? null,
      count: this.count,
      tag: this.tag?.map((t) => t?.toJson() ?? null) ?? null,
      mapping: this.mapping,
      date_created: this.date_created,
      date_updated: this.date_updated,
      is_folded: this.is_folded,
      last_post: this.last_post?.toJson() ?? null,
      posts: this.posts?.map((p) => p?.toJson() ?? null) ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof BBSPost && other.id === this.id;
  }

  /**
   * Agrees with `equals`: equal ids give equal hashes. A null id hashes to 0, the same as id 0,
   * though the two are not equal.
   */
  get hashCode(): number {
    return this.id ?? 0;
  }
}
