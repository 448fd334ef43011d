/*
 * Draws one week of a student's timetable and hands the whole table over as a calendar file. Each
 * load puts a new promise into state, and FutureWidget picks the spinner, the failure text or
 * buildPage from it. buildPage leaves the table and the shown week in refs, which the week buttons
 * and the export read later, so both do nothing until a table has been drawn. The share button
 * sits in the page's bar outside the view and reaches it only through an event on the bus.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { chevronBack, chevronForward, shareSocial } from 'ionicons/icons';
import { useBuildContext, type BuildContext } from '../common/build_context';
import { Constant } from '../common/constant';
import { checkGroup } from '../common/feature_registers';
import { sfIcon } from '../common/sf_icons';
import { S } from '../generated/l10n';
import { UserGroup } from '../model/person';
import { TableDisplayType, type TimeNow, type TimeTable } from '../model/time_table';
import { hapticFeedback } from '../platform/haptics_instance';
import { StateProvider } from '../provider/state_provider';
import { usePersonInfo } from '../provider/use_person_info';
import { NotLoginError } from '../repository/bbs/forum_errors';
import { TimeTableRepository } from '../repository/time_table_repository';
import { reportError } from '../util/error_catcher/error_catcher';
import { PlatformX } from '../util/platform_x';
import { Retrier } from '../util/retrier';
import { PageWithPrimaryScrollController } from '../util/scroller_fix/page_with_primary_scroll_controller';
import { usePrimaryScrollController } from '../util/scroller_fix/primary_scroll_controller';
import { identityHashCode, StateStreamListener } from '../util/stream_listener';
import { ICSConverter, type TimetableConverter } from '../util/timetable_converter';
import { FutureWidget } from '../widget/future_widget';
import { handOverCalendarFile } from '../widget/time_table/hand_over_calendar';
import { ScheduleView } from '../widget/time_table/schedule_view';
import { ShareSheet } from '../widget/time_table/share_sheet';
import { ShareTimetableEvent } from '../widget/time_table/share_timetable_event';
import { TimetableStyle } from '../widget/time_table/timetable_style';
import { AppBarButtonItem, PlatformSubpage } from './platform_subpage';
import { CenteredSpinner } from '../widget/centered_spinner';
import './timetable_subpage.css';

/** The weeks the user can step through. */
const FIRST_WEEK = 0;
/**
 * Inclusive: at week 18 the forward button is disabled, as the back button is at week 0.
 */
const LAST_WEEK = 18;

/** The third home tab: the student's courses of one week, with a calendar export. */
export class TimetableSubPage extends PageWithPrimaryScrollController(PlatformSubpage, 'TimetableSubPage') {
  title(context: BuildContext): ReactNode {
    return S.of(context).timetable;
  }

  /**
   * The button belongs to the page object, which has no access to the view's state, so it fires an
   * event that the mounted view answers by opening the sheet.
   */
  override trailing(context: BuildContext): AppBarButtonItem[] {
    return [
      new AppBarButtonItem(
        S.of(context).share,
        <IonIcon icon={PlatformX.isAndroid ? shareSocial : sfIcon(60346)} aria-hidden="true" />,
        () => Constant.eventBus.fire(new ShareTimetableEvent()),
      ),
    ];
  }

  build(): ReactNode {
    return <TimetableSubPageView page={this} />;
  }
}

/**
 * Takes a function rather than a flag, so the value is read anew whenever the retrier runs the
 * callback. Anyone outside the student group gets a rejection at once, without retries.
 */
function load(forceLoadFromRemote: () => boolean): Promise<TimeTable> {
  const future = checkGroup([UserGroup.ZOVAZ_STUDENT])
    ? Retrier.runAsyncWithRetry(() =>
        TimeTableRepository.getInstance().loadTimeTableLocally(StateProvider.personInfo.value!, {
          forceLoadFromRemote: forceLoadFromRemote(),
        }),
      )
    : Promise.reject(new NotLoginError("Haven't logged in as VOZ student."));
  // The future view takes the outcome; this only keeps an early failure from counting as unhandled.
  future.catch(() => undefined);
  // This is the original promise, not the one made by catch, so whoever awaits it still sees the
  // failure.
  return future;
}

function TimetableSubPageView({ page }: { page: TimetableSubPage }): ReactNode {
  const context = useBuildContext();
  const person = usePersonInfo();
  const primary = usePrimaryScrollController();
  // Null during the first render; the effect below starts the first load after mounting.
  const [pending, setPending] = useState<Promise<TimeTable> | null>(null);
  // Once a failure was tapped, every later load of this tab asks for a fresh copy.
  const forceReload = useRef(false);
  // The table drawn last. It is a ref because the bus handler and the export read it outside
  // rendering, where a captured state value could be stale.
  const loaded = useRef<TimeTable | null>(null);
  // Set from the first table drawn; afterwards only its week changes.
  const shown = useRef<TimeNow | null>(null);
  // The value is never read: the week lives in the ref above, and setting this state only forces
  // the redraw. Stepping a week therefore computes new day events from the same table without
  // loading again.
  const [, setWeekShown] = useState<number | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [exporters] = useState<ReadonlyMap<string, TimetableConverter>>(
    () => new Map([[S.of(context).share_as_ics, new ICSConverter()]]),
  );
  // The initializer function makes one listener for the life of the view, so that the effect's
  // cleanup cancels the same object it bound.
  const [listener] = useState(() => new StateStreamListener<ShareTimetableEvent>());

  // Empty dependencies keep this function's identity stable; otherwise the effect that lists it
  // would load again after every render. The flag is read through the ref, so it is still current.
  const refreshSelf = useCallback(() => setPending(load(() => forceReload.current)), []);

  // The tab reloads (from the store unless forced) whenever what it depends on changes.
  useEffect(() => {
    refreshSelf();
  }, [refreshSelf, person, context.style, context.locale, context.dark, context.width, context.height]);

  useEffect(() => {
    const owner = {};
    const subscription = Constant.eventBus.on(ShareTimetableEvent, () => {
      if (loaded.current) setSheetOpen(true);
    });
    // When the listener does not take the new subscription, it is cancelled here, so no handler is
    // left on the bus without an owner.
    if (!listener.bindOnlyInvalid(subscription, identityHashCode(owner))) subscription.cancel();
    return () => void listener.cancel();
  }, [listener]);

  // Checks no bounds itself; the buttons' disabled states keep the range. From week 17, a step of
  // 1 gives 18, and the redraw then disables the forward button.
  const move = (by: number) => {
    if (!shown.current) return;
    shown.current.week += by;
    setWeekShown(shown.current.week);
  };

  const startShare = (converter: TimetableConverter) => {
    setSheetOpen(false);
    const table = loaded.current;
    if (!table) return;
    // Wrapping the conversion in the async function turns an exception from convertTo into a
    // rejection, so it reaches reportError just as a failed hand-over does.
    void (async () => {
      const text = converter.convertTo(table);
      await handOverCalendarFile(context, converter.fileName, text, converter.mimeType);
    })().catch((e: unknown) => reportError(e));
  };

  // Runs while rendering, whenever the future view has a table, and refreshes the refs that the
  // other callbacks depend on.
  const buildPage = (table: TimeTable): ReactNode => {
    const style = TimetableStyle.of(context);
    loaded.current = table;
    // Assigned only once, so a reload keeps the user's place: someone who stepped from week 5 to
    // week 7 stays on 7 after a refresh. The current day is asked for separately, from each table
    // drawn.
    shown.current ??= table.now();
    const week = shown.current.week;
    const days = table.toDayEvents(week, TableDisplayType.STANDARD, context.locale);
    const s = S.of(context);
    return (
      <IonContent className="orvel-timetable-page" scrollY data-testid="timetable-page">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void hapticFeedback().mediumImpact();
            refreshSelf();
            // Called without waiting for the load, so the pull indicator closes at once; the
            // outcome arrives through the pending promise.
            e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="orvel-timetable-week-row">
          <IonButton
            fill="clear"
            aria-label="previous week"
            data-testid="week-back"
            disabled={!(week > FIRST_WEEK)}
            onClick={() => move(-1)}
          >
            <IonIcon slot="icon-only" icon={chevronBack} />
          </IonButton>
          <span data-testid="week-title">{s.week(week)}</span>
          <IonButton
            fill="clear"
            aria-label="next week"
            data-testid="week-forward"
            disabled={!(week < LAST_WEEK)}
            onClick={() => move(1)}
          >
            <IonIcon slot="icon-only" icon={chevronForward} />
          </IonButton>
        </div>
        <ScheduleView
          laneEvents={days}
          style={style}
          today={table.now()}
          showingWeek={week}
          controller={primary ? page.primaryScrollController(context, primary) : null}
        />
      </IonContent>
    );
  };

  return (
    <>
      <FutureWidget<TimeTable>
        future={pending}
        loadingBuilder={() => <CenteredSpinner />}
        errorBuilder={(ctx) => (
          <div
            className="orvel-centered"
            data-testid="timetable-failed"
            onClick={() => {
              // Must be set before refreshSelf, because the load reads the flag when it asks the
              // repository.
              forceReload.current = true;
              refreshSelf();
            }}
          >
            {S.of(ctx).failed}
          </div>
        )}
        successBuilder={(_ctx, snapshot) => buildPage(snapshot.data!)}
      />
      {sheetOpen && (
        <ShareSheet exporters={exporters} onChoose={startShare} onClose={() => setSheetOpen(false)} />
      )}
    </>
  );
}
