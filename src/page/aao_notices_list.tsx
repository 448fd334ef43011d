/*
 * Shows the notices in a paged list and opens the tapped one in the browser. The route arguments
 * may carry notices already loaded, which go to the list as its initial data; other pages come
 * from the repository, fetched for the signed-in person. A failed load shows a message whose tap
 * makes the controller ask the list to update. Opening a notice goes through the browser helper,
 * with the repository's cookies where the platform takes them.
 */
import { useState, type ReactNode } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { informationCircle, informationCircleOutline } from 'ionicons/icons';
import { useBuildContext, type BuildContext } from '../common/build_context';
import { S } from '../generated/l10n';
import type { RouteArguments } from '../orvel_routes';
import { StateProvider } from '../provider/state_provider';
import { Notice, ZovazAAORepository } from '../repository/zovaz_aao_repository';
import { BrowserUtil } from '../util/browser_util';
import { PlatformX } from '../util/platform_x';
import { PagedListView, PagedListViewController } from '../widget/paged_listview';
import { PlatformAppBarX } from '../widget/platform_app_bar_ex';
import { TopController } from '../widget/top_controller';
import './notice_lists.css';
import { CenteredSpinner } from '../widget/centered_spinner';
import './timetable_subpage.css';

/**
 * Route arguments are untyped, so they are checked at run time: a missing or non-array initialData
 * gives an empty list, and elements that are not Notice instances are dropped one by one rather
 * than rejecting the whole array.
 */
function initialNotices(args: RouteArguments): Notice[] {
  const data = args?.initialData;
  return Array.isArray(data) ? data.filter((n): n is Notice => n instanceof Notice) : [];
}

/** Opens a notice's page; off iOS the in-app browser gets the office site's fresh cookies. */
async function openNotice(notice: Notice, context: BuildContext): Promise<void> {
  if (PlatformX.isIOS) {
    await BrowserUtil.openUrl(notice.url, context);
    return;
  }
  // The cookies are awaited before the browser opens, so a failure here means no page opens; the
  // tile's click handler swallows that rejection.
  const jar = await ZovazAAORepository.getInstance().thisCookies;
  await BrowserUtil.openUrl(notice.url, context, jar);
}

/** The academic affairs office's notices, page by page, newest first. */
export function AAONoticesList({ arguments: args }: { arguments: RouteArguments }): ReactNode {
  const context = useBuildContext();
  const s = S.of(context);
  // The initialiser runs once per mount, so the list keeps the same array over redraws even though
  // the filter makes a new one on each call.
  const [initialData] = useState(() => initialNotices(args));
  // Read once at mount: a later change of the signed-in person does not reach this page. With
  // nobody signed in, each page request rejects and takes the list's failure path.
  const [person] = useState(() => StateProvider.personInfo.value);
  // Held in state so that one controller lives as long as the page; the error view's tap and the
  // list must share the same instance.
  const [controller] = useState(() => new PagedListViewController<Notice>());
  return (
    <IonPage data-testid="aao-notices">
      <PlatformAppBarX title={<TopController>{s.zovaz_aao_notices}</TopController>} />
      <div className="orvel-list-fill">
        <PagedListView<Notice>
          controller={controller}
          initialData={initialData}
          startPage={0}
          // The first list page of the view is the site's page 1, the newest.
          dataReceiver={(page) =>
            person
              ? ZovazAAORepository.getInstance().getNotices(page + 1, person)
              : Promise.reject(new Error('Nobody is signed in'))
          }
          builder={(ctx, _provider, _index, notice) => (
            <button
              type="button"
              className="orvel-list-tile"
              data-testid="notice-tile"
              onClick={() => void openNotice(notice, ctx).catch(() => undefined)}
            >
              <IonIcon icon={PlatformX.isMaterial(ctx) ? informationCircle : informationCircleOutline} />
              <span className="orvel-list-tile-text">
                <div className="orvel-list-tile-title">{notice.title}</div>
                <div className="orvel-list-tile-subtitle">{notice.time}</div>
              </span>
            </button>
          )}
          loadingBuilder={() => <CenteredSpinner />}
          errorBuilder={(ctx) => (
            <div
              className="orvel-centered"
              data-testid="list-failed"
              onClick={() => controller.notifyUpdate()}
            >
              {S.of(ctx).failed}
            </div>
          )}
          endBuilder={(ctx) => (
            <div className="orvel-list-end" data-testid="list-end">
              {S.of(ctx).end_reached}
            </div>
          )}
        />
      </div>
    </IonPage>
  );
}
