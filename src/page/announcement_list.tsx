/*
 * Loads announcements as one promise and draws them as a scrolling list of tiles, each opening its
 * full text in a notice dialog. The app bar button switches between the two repository queries,
 * and a tap on the failure message repeats the current one. Both work by changing a dependency of
 * the memo that creates the promise, so a new load starts exactly when the choice or the redraw
 * counter changes. The list scrolls under the surrounding primary scroll controller if there is
 * one, else under its own.
 */
import { useMemo, useReducer, useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { informationCircle, informationCircleOutline } from 'ionicons/icons';
import { useBuildContext } from '../common/build_context';
import { S } from '../generated/l10n';
import type { Announcement } from '../model/announcement';
import { AnnouncementRepository } from '../repository/announcement_repository';
import { HumanDuration } from '../util/human_duration';
import { parseIsoDateTime } from '../util/iso_date_time';
import { Noticing } from '../util/noticing';
import { PlatformX } from '../util/platform_x';
import {
  useAttachedScrollPosition,
  usePrimaryScrollController,
} from '../util/scroller_fix/primary_scroll_controller';
import { ScrollController } from '../util/scroller_fix/scroll_controller';
import { FutureWidget } from '../widget/future_widget';
import { PlatformAppBarX } from '../widget/platform_app_bar_ex';
import { WithScrollbar } from '../widget/with_scrollbar';
import './notice_lists.css';
import { CenteredSpinner } from '../widget/centered_spinner';
import './timetable_subpage.css';

/** The developers' announcements: those for this build, or all of them. */
export function AnnouncementList(): ReactNode {
  const context = useBuildContext();
  const s = S.of(context);
  const [latest, setLatest] = useState(true);
  // A counter with no meaning beyond being different each time: raising it from 0 to 1 makes the
  // memo below load again while `latest` stays the same.
  const [drawing, redraw] = useReducer((n: number) => n + 1, 0);
  const primary = usePrimaryScrollController();
  // Created once per mount and used only as the fallback when no primary controller surrounds the
  // page.
  const [own] = useState(() => new ScrollController('AnnouncementList'));
  const attach = useAttachedScrollPosition(primary ?? own);
  // The promise must stay the same object between ordinary redraws; calling the repository
  // directly in the render would start a new request on each one.
  const future = useMemo(() => {
    // Reads the counter so that it counts as a used dependency; its value has no effect on which
    // query runs.
    void drawing;
    const repository = AnnouncementRepository.getInstance();
    const f = latest ? repository.getAnnouncements() : repository.getAllAnnouncements();
    // Marks a rejection as handled, so it raises no unhandled-rejection event. The original
    // promise is returned, not the caught one, so the FutureWidget still sees the failure and can
    // show its error view.
    f.catch(() => undefined);
    return f;
  }, [latest, drawing]);

  return (
    <IonPage data-testid="announcement-list">
      <PlatformAppBarX
        title={s.developer_announcement('')}
        trailingActions={[
          <IonButton
            key="toggle"
            className="orvel-app-bar-text-button"
            data-testid="announcement-toggle"
            onClick={() => setLatest((l) => !l)}
          >
            {latest ? s.older_announcement : s.latest_announcement}
          </IonButton>,
        ]}
      />
      <div className="orvel-list-fill">
        <FutureWidget<Announcement[]>
          future={future}
          loadingBuilder={() => <CenteredSpinner />}
          errorBuilder={(ctx) => (
            <div className="orvel-centered" data-testid="list-failed" onClick={redraw}>
              {S.of(ctx).failed}
            </div>
          )}
          successBuilder={(ctx, snapshot) => (
            <WithScrollbar>
              <div ref={attach} className="orvel-list-scroll">
                {snapshot.data!.map((announcement) => {
                  // When the timestamp cannot be parsed, the tile shows the raw text of updatedAt
                  // in place of a relative age.
                  const updated = parseIsoDateTime(announcement.updatedAt);
                  return (
                    <button
                      key={announcement.objectId}
                      type="button"
                      className="orvel-list-tile"
                      data-testid="announcement-tile"
                      onClick={() =>
                        Noticing.showNotice(ctx, announcement.content, {
                          title: S.of(ctx).developer_announcement(announcement.createdAt),
                          androidUseSnackbar: false,
                        })
                      }
                    >
                      <IonIcon icon={PlatformX.isAndroid ? informationCircle : informationCircleOutline} />
                      <span className="orvel-list-tile-text">
                        <div className="orvel-list-tile-title orvel-one-line">{announcement.content}</div>
                        <div className="orvel-list-tile-subtitle">
                          {updated ? HumanDuration.format(ctx, updated) : announcement.updatedAt}
                        </div>
                      </span>
                    </button>
                  );
                })}
              </div>
            </WithScrollbar>
          )}
        />
      </div>
    </IonPage>
  );
}
