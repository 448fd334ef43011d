/** Draws a forum view under the root navigator, recording the pages it opens. */
// First: the navigator keys must load before the route table pulls in the pages.
import type { ReactNode } from 'react';
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import { afterEach } from 'vitest';
import { BuildContextReact, defaultBuildContext, type BuildContext } from '../../src/common/build_context';
import { Navigator, type RouteResolver } from '../../src/master_detail/navigator';
import { rootNavigatorKey } from '../../src/master_detail/navigator_keys';
import type { RouteArguments } from '../../src/orvel_routes';
import type { ForumDiscussion, ForumPost } from '../../fake-campus/seed_forum';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(() => {
  cleanup();
  // Notice dialogs live in their own root on the body: close them so none leaks into the next test.
  act(() => document.querySelectorAll<HTMLElement>('.orvel-notice-action').forEach((b) => b.click()));
});

export interface Push {
  name: string;
  args: RouteArguments;
}

export function renderForum(
  view: ReactNode,
  context: Partial<BuildContext> = {},
): RenderResult & { pushes: Push[] } {
  const pushes: Push[] = [];
  const resolver: RouteResolver = (_c, name, args) => {
    pushes.push({ name, args });
    return { page: <p data-testid="pushed">{name}</p> };
  };
  const result = render(
    <BuildContextReact.Provider value={{ ...defaultBuildContext, ...context }}>
      <Navigator navigatorKey={rootNavigatorKey} base={view} routeResolver={resolver} />
    </BuildContextReact.Provider>,
  );
  return Object.assign(result, { pushes });
}

/** Lets pending replies and redraws land. */
export const settle = (ms = 20) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
let nextPostId = 1000;

/** A discussion for the fake forum: its posts' contents, the opening one first. */
export function discussion(
  id: number,
  contents: string[],
  { tags = ['学习'], folded = false }: { tags?: string[]; folded?: boolean } = {},
): ForumDiscussion {
  const posts: ForumPost[] = contents.map((content, i) => ({
    id: nextPostId++,
    discussion: id,
    author: `2019100${i}@stu.zovaz.test`,
    content,
    reply_to: null,
    date_created: minutesAgo(60 - i),
  }));
  return { id, tags, mapping: null, is_folded: folded, date_created: posts[0].date_created, posts };
}
