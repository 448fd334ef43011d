import type { ReactNode } from 'react';
import type { BuildContext } from './common/build_context';
import { AAONoticesList } from './page/aao_notices_list';
import { AnnouncementList } from './page/announcement_list';
import { BBSEditorPage } from './page/bbs_editor_page';
import { BBSPostDetail } from './page/bbs_post_detail';
import { BBSSubpage } from './page/bbs_subpage';
import { BBSTagsPage } from './page/bbs_tags_page';
import { BusPage } from './page/bus_page';
import { CardCrowdData } from './page/card_crowd_data';
import { CardDetailPage } from './page/card_detail_page';
import { DashboardReorderPage } from './page/dashboard_reorder_page';
import { EmptyClassroomDetailPage } from './page/empty_classroom_detail_page';
import { ExamList } from './page/exam_list';
import { GpaTablePage } from './page/gpa_table_page';
import { ImageViewerPage } from './page/image_viewer_page';
import { OpenSourceLicenseList } from './page/open_source_license_list';
import { TextSelectorPage } from './page/text_selector_page';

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
  // Every named push of the app resolves through this table; its order is fixed.
  const entries: [string, PageBuilder][] = [
    ['/placeholder', () => <PlaceholderPage />],
    ['/card/detail', (_context, args) => <CardDetailPage arguments={args} />],
    ['/card/crowdData', () => <CardCrowdData />],
    ['/room/detail', () => <EmptyClassroomDetailPage />],
    ['/bbs/postDetail', (_context, args) => <BBSPostDetail arguments={args} />],
    ['/notice/aao/list', (_context, args) => <AAONoticesList arguments={args} />],
    ['/about/openLicense', (_context, args) => <OpenSourceLicenseList arguments={args} />],
    ['/announcement/list', () => <AnnouncementList />],
    ['/exam/detail', () => <ExamList />],
    ['/dashboard/reorder', () => <DashboardReorderPage />],
    // A page of its own: made for this push, so its visible flag is set.
    ['/bbs/discussions', (_context, args) => new BBSSubpage(args ?? {}).build()],
    ['/bbs/tags', () => <BBSTagsPage />],
    ['/bbs/fullScreenEditor', (_context, args) => <BBSEditorPage arguments={args} />],
    ['/image/detail', (_context, args) => <ImageViewerPage arguments={args} />],
    ['/text/detail', (_context, args) => <TextSelectorPage arguments={args} />],
    ['/exam/gpa', (_context, args) => <GpaTablePage arguments={args} />],
    ['/bus/detail', (_context, args) => <BusPage arguments={args} />],
  ];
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
