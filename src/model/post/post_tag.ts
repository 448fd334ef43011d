import { type JsonMap, readInt, readString } from './json_fields';

/** The forum's default tag; it is never drawn as a chip. */
export const DEFAULT_TAG_NAME = '默认';

/** A forum tag; its name alone decides equality. */
export class PostTag {
  constructor(
    public name: string | null,
    /** One of the tag colour names of `Constant.getColorFromString`. */
    public color: string | null,
    public count: number | null,
  ) {}

  static fromJson(map: JsonMap): PostTag {
    return new PostTag(readString(map, 'name'), readString(map, 'color'), readInt(map, 'count'));
  }

  static dummy(): PostTag {
    return new PostTag(DEFAULT_TAG_NAME, 'red', 0);
  }

  toJson(): JsonMap {
    return { name: this.name, color: this.color, count: this.count };
  }

  equals(other: unknown): boolean {
    return other instanceof PostTag && other.name === this.name;
  }

  get hashCode(): number {
    return stringHash(this.name ?? '');
  }
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}
