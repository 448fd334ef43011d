import type { ReactNode } from 'react';
import type { BuildContext } from './common/build_context';

/** The argument map of a named push; null when the push gave none. */
export type RouteArguments = Record<string, unknown> | null;

/** Builds the page of a route from the build context and the push's arguments. */
export type PageBuilder = (context: BuildContext, args: RouteArguments) => ReactNode;

export type RouteTable = ReadonlyMap<string, PageBuilder>;

/** The first page of the detail pane on a tablet. */
function PlaceholderPage(): ReactNode {
  return <div className="orvel-placeholder" data-testid="placeholder" />;
}

function buildRoutes(): RouteTable {
  // Pages join this table as they are written; the order is the order of the app's menu of
  // routes and stays fixed.
  const entries: [string, PageBuilder][] = [['/placeholder', () => <PlaceholderPage />]];
  return new Map(entries);
}

let routes: RouteTable | null = null;

/** The route table, built on first use and never changed. */
export function orvelRoutes(): RouteTable {
  routes ??= buildRoutes();
  return routes;
}

/** A resolved route: its page, built for this push. The route carries no name of its own. */
export interface ResolvedRoute {
  page: ReactNode;
}

/**
 * The route factory shared by the root navigator and the detail pane's navigator: a name
 * the table lacks gives no route.
 */
export function resolveRoute(
  context: BuildContext,
  name: string,
  args?: RouteArguments,
): ResolvedRoute | null {
  const builder = orvelRoutes().get(name);
  if (!builder) return null;
  return { page: builder(context, args ?? null) };
}
