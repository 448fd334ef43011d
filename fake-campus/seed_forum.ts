/**
 * The forum's registration key and mail domain (as in `.env.demo`), and its discussions at
 * start. Authors are e-mail addresses; the forum shows each as an anonymous name that holds
 * inside one discussion.
 */
import type { CampusSeed } from './campus_context';
import { DEMO_ACCOUNT } from './seed';

export const FORUM_API_KEY = 'vennickDemoKey0123456789abcdefAB';
export const FORUM_MAIL_DOMAIN = 'stu.zovaz.test';
export const FORUM_PAGE_SIZE = 10;
export const DEFAULT_TAG = '默认';

export interface ForumTag {
  name: string;
  color: string;
}

export interface ForumPost {
  id: number;
  discussion: number;
  author: string;
  content: string;
  reply_to: number | null;
  date_created: string;
}

export interface ForumDiscussion {
  id: number;
  tags: string[];
  mapping: Record<string, string> | null;
  is_folded: boolean;
  date_created: string;
  /** Every post, the opening one first. */
  posts: ForumPost[];
}

export interface ForumSeed {
  tags: ForumTag[];
  discussions: ForumDiscussion[];
  /** Favourite discussion ids by author e-mail. */
  favourites: Map<string, number[]>;
}

/** A 1×1 transparent PNG, for the seeded picture. */
export const SEED_PICTURE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The picture link in OPENINGS ends in this same name, written out as text, so the two have to be
 * changed together.
 */
export const SEED_PICTURE_NAME = 'seed-pixel.png';

const TAGS: ForumTag[] = [
  { name: DEFAULT_TAG, color: 'red' },
  { name: '学习', color: 'blue' },
  { name: '生活', color: 'green' },
  { name: '二手', color: 'orange' },
  { name: '问答', color: 'teal' },
  { name: '表白墙', color: 'pink' },
];

const author = (n: number) => `2019${String(1000 + n)}@${FORUM_MAIL_DOMAIN}`;
/**
 * Months count from 0, so this is 1 March 2024 in UTC. Fixed instants keep the seed the same on
 * any day and in any time zone; at(90) gives 2024-03-01T01:30:00.000Z.
 */
const START = Date.UTC(2024, 2, 1, 0, 0, 0);
const at = (minutes: number) => new Date(START + minutes * 60_000).toISOString();

const OPENINGS: { content: string; tags: string[]; folded?: boolean }[] = [
  { content: '# 期末复习\n\n有没有人一起去图书馆复习**高等数学**？', tags: ['学习'] },
  { content: '食堂二楼的新窗口怎么样？😋', tags: ['生活'] },
  { content: '出一辆自行车，九成新，价格可议。', tags: ['二手'] },
  { content: '<p>选课系统什么时候开放？<br>有<b>知道</b>的吗</p>', tags: ['问答'] },
  {
    content: '今天在操场看到的晚霞太美了🥰\n\n![](https://vennick.zovaz.test/media/seed-pixel.png)',
    tags: ['生活'],
  },
  { content: '这条内容被折叠了。', tags: [DEFAULT_TAG], folded: true },
  { content: '求推荐数据结构的参考书 [链接](https://example.org/books)', tags: ['学习', '问答'] },
  { content: '致三号楼那位总在晨读的同学😊', tags: ['表白墙'] },
];

export function seedForum(seed: CampusSeed): ForumSeed {
  // With FORUM_PAGE_SIZE at 10, the 23 discussions of the test seed make two full pages and one of
  // 3. The 16 of the demo seed use the eight openings exactly twice.
  const count = seed === 'demo' ? 16 : 23;
  const discussions: ForumDiscussion[] = [];
  // Post ids run on across discussions: discussion 1 takes 1 to 25, so discussion 2 opens with
  // post 26.
  let postId = 1;
  for (let i = 0; i < count; i++) {
    const id = i + 1;
    const opening = OPENINGS[i % OPENINGS.length];
    const created = i * 90;
    // Discussion 1 is long enough for several pages of replies; the others have a few.
    const replyCount = id === 1 ? 24 : (i * 7) % 5;
    const posts: ForumPost[] = [
      {
        id: postId++,
        discussion: id,
        author: author(i % 6),
        content: opening.content,
        reply_to: null,
        date_created: at(created),
      },
    ];
    for (let r = 0; r < replyCount; r++) {
      // Read before the push, so it is the opening post or the reply just before. In discussion 1
      // the reply at r = 2 gets id 4 and quotes post 3.
      const previous = posts[posts.length - 1];
      // The (i % 4) * 200 minutes put reply times out of step with the ids: discussion 4 opens at
      // minute 270 and is answered at 875, while discussion 5 opens at 360 and is first answered
      // at 365.
      posts.push({
        id: postId++,
        discussion: id,
        author: author((i + r + 1) % 6),
        content: r % 3 === 2 ? `同意楼上 #${previous.id}` : `第 ${r + 1} 条回复：顶😅`,
        reply_to: r % 3 === 2 ? previous.id : null,
        date_created: at(created + 5 + r * 3 + (i % 4) * 200),
      });
    }
    discussions.push({
      id,
      tags: opening.tags,
      mapping: null,
      is_folded: opening.folded === true,
      date_created: at(created),
      posts,
    });
  }
  // The tags are copied so that a change to a returned tag does not reach TAGS and the next seed.
  return {
    tags: TAGS.map((t) => ({ ...t })),
    discussions,
    favourites: new Map([[`${DEMO_ACCOUNT.id}@${FORUM_MAIL_DOMAIN}`, [2, 5]]]),
  };
}
