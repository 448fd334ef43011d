import { Constant } from '../../common/constant';
import { PostTag } from '../../model/post/post_tag';

/** The forum's tags whose name holds the typed text, letter case ignored, in the forum's order. */
export function suggestTags(
  tags: readonly PostTag[],
  query: string,
  chosen: readonly PostTag[] = [],
): PostTag[] {
  const q = query.toLowerCase();
  return tags.filter((t) => (t.name ?? '').toLowerCase().includes(q) && !chosen.some((c) => c.equals(t)));
}

/** A tag the user makes up: a random colour and no discussions yet. */
export function newTag(name: string): PostTag {
  return new PostTag(name, Constant.randomColor, 0);
}
