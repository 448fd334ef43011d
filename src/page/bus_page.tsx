/*
 * Shows bus runs between two chosen campuses and switches between a workday and a holiday
 * timetable. The lists live in a ref indexed 0 for workday and 1 for holiday, with a second ref of
 * the same shape holding the requests under way. A render draws the chosen list at once if it is
 * there, and otherwise waits on its request through FutureWidget. Either way the list passes
 * through the route filter and then, unless all runs are wanted, the time filter before it becomes
 * cards. Since refs cause no render, a retry has to replace the request first and refresh the page
 * afterwards.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  IonCard,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonSpinner,
} from '@ionic/react';
import { informationCircle, informationCircleOutline } from 'ionicons/icons';
import { useBuildContext, type BuildContext } from '../common/build_context';
import { Campus, CampusEx, selectableCampuses } from '../common/campus';
import { S } from '../generated/l10n';
import { formatNumber } from '../generated/intl/date_format';
import type { PersonInfo } from '../model/person';
import type { RouteArguments } from '../orvel_routes';
import { useRefreshSelf } from '../public_extension_methods';
import { SettingsProvider } from '../provider/settings_provider';
import { StateProvider } from '../provider/state_provider';
import {
  BusDirection,
  BusScheduleItem,
  ZovazBusRepository,
  vagueTimeExtension,
} from '../repository/zovaz_bus_repository';
import { PlatformX } from '../util/platform_x';
import { useAttachedScrollPosition } from '../util/scroller_fix/primary_scroll_controller';
import { ScrollController } from '../util/scroller_fix/scroll_controller';
import { FutureWidget } from '../widget/future_widget';
import { PlatformAppBarX } from '../widget/platform_app_bar_ex';
import { TopController } from '../widget/top_controller';
import { WithScrollbar } from '../widget/with_scrollbar';
import './campus_pages.css';

/**
 * The runs from `start` to `end`, plus the two-way runs listed from `end` to `start`. Runs
 * that go backward are first turned round in place (the bus card shares them), so each is
 * a forward run from where it really leaves.
 */
export function filterBusList(list: BusScheduleItem[], start: Campus, end: Campus): BusScheduleItem[] {
  // Turning a run swaps places and times together. A backward run listed A to B with only an end
  // time of 8:00 becomes a forward run B to A with a start time of 8:00. Its direction is then
  // FORWARD, so a later call on the same list skips it; without that change every render would
  // swap it back again.
  for (const run of list) {
    if (run.direction !== BusDirection.BACKWARD) continue;
    [run.start, run.end] = [run.end, run.start];
    [run.startTime, run.endTime] = [run.endTime, run.startTime];
    run.direction = BusDirection.FORWARD;
  }
  // A two-way run that matches from the other side is kept as listed, not swapped, so its card may
  // show the chosen destination on the left. The result is a new array in the order of the list,
  // but it holds the same run objects.
  return list.filter(
    (run) =>
      (run.start === start && run.end === end) ||
      (run.start === end && run.end === start && run.direction === BusDirection.DUAL),
  );
}

/**
 * Whether a run is still to come at `now`: its departure (else its arrival) is in this
 * minute or later. A run without any time is always shown.
 */
export function isRunAhead(run: BusScheduleItem, now: Date): boolean {
  // A two-way run listed in the opposite direction is also judged by its own start time, whichever
  // campus the user leaves from.
  const time = run.startTime ?? run.endTime;
  if (time === null) return true;
  // Both sides are minutes since midnight, so seconds do not count: a 9:05 run (545) is still
  // shown at 9:05:59 and gone at 9:06 (546). There is no wrap past midnight, so at 23:50 (1430) a
  // 0:10 run (10) counts as past.
  return time.hour * 60 + time.minute >= now.getHours() * 60 + now.getMinutes();
}

/**
 * The Record type demands an entry for each direction. The BACKWARD arrow is not reached from this
 * page, because filterBusList has turned such runs round before RunCard draws them.
 */
const arrows: Record<BusDirection, string> = {
  [BusDirection.FORWARD]: ' → ',
  [BusDirection.BACKWARD]: ' ← ',
  [BusDirection.DUAL]: ' ↔ ',
  [BusDirection.NONE]: '',
};

function loadTimetable(person: PersonInfo | null, holiday: boolean): Promise<BusScheduleItem[]> {
  // A rejected promise, not a throw: this is called while the page renders, and a rejection ends
  // in the same failure view as a failed load.
  if (!person) return Promise.reject(new Error('Nobody is signed in'));
  return ZovazBusRepository.getInstance().loadBusList(person, { dataIsHoliday: holiday });
}

/** The school-bus runs between two chosen campuses, by default only those still to come. */
export function BusPage({ arguments: args }: { arguments: RouteArguments }): ReactNode {
  const context = useBuildContext();
  const s = S.of(context);
  const refreshSelf = useRefreshSelf();
  // One controller for the life of the page; the title, the scrollbar and the scrolling element
  // must all share it.
  const controller = useMemo(() => new ScrollController('BusPage'), []);
  const attach = useAttachedScrollPosition(controller);

  // [workday, holiday]: the one the card handed over is there at once, the other requested.
  const timetables = useRef<(BusScheduleItem[] | null)[] | null>(null);
  // Same indexes as timetables. An entry stays null only where the list was handed over and so
  // never requested.
  const pending = useRef<(Promise<BusScheduleItem[]> | null)[]>([null, null]);
  const [selected, setSelected] = useState<number>(() => (args?.dataIsHoliday === true ? 1 : 0));
  const request = (index: number) => {
    // The person is read at each request, so a retry after signing in uses the new person.
    const person = StateProvider.personInfo.value;
    const future = loadTimetable(person, index === 1).then((list) => {
      timetables.current![index] = list;
      return list;
    });
    // Its failure is shown once that timetable is chosen; until then it is no stray error.
    future.catch(() => undefined);
    // A retry puts a new promise here, which is how FutureWidget is given something new to wait
    // for.
    pending.current[index] = future;
  };
  // Runs in the first render only, as the ref is filled from then on. The array is assigned before
  // any request can answer, since promise callbacks run later; that is why request may use it
  // without a null check.
  if (timetables.current === null) {
    const holiday = args?.dataIsHoliday === true;
    const given = Array.isArray(args?.busList) ? (args.busList as BusScheduleItem[]) : null;
    timetables.current = holiday ? [null, given] : [given, null];
    request(holiday ? 0 : 1);
    // Opened without a list: that one is requested too.
    if (given === null) request(holiday ? 1 : 0);
  }

  const [start, setStart] = useState<Campus>(Campus.ZOVAVO_CAMPUS);
  const [end, setEnd] = useState<Campus>(() => SettingsProvider.of(null).campus);
  // The segments are indexes into selectableCampuses, kept beside the campus itself. Index 0 has
  // to be the campus that start begins with.
  const [startSegment, setStartSegment] = useState(0);
  // The campus value serves directly as the index, which relies on selectableCampuses following
  // the numeric order of the enum from 0.
  const [endSegment, setEndSegment] = useState<number>(() => SettingsProvider.of(null).campus);
  const [showAll, setShowAll] = useState(false);

  const items = (list: BusScheduleItem[]): ReactNode => {
    // One clock reading serves both the header text and the filter, so the time shown is the one
    // the runs were measured against. It is taken anew on each render; no timer moves it on.
    const now = new Date();
    const hour = formatNumber(now.getHours(), '00');
    const minute = formatNumber(now.getMinutes(), '00');
    const runs = filterBusList(list, start, end).filter((run) => showAll || isRunAhead(run, now));
    return (
      <>
        <IonCard mode={context.style} data-testid="bus-header">
          <IonItem button lines="none" detail={false} onClick={() => setShowAll((v) => !v)}>
            <IonIcon
              slot="start"
              icon={PlatformX.isMaterial(context) ? informationCircle : informationCircleOutline}
              aria-hidden="true"
            />
            <IonLabel>
              <h2>{showAll ? s.school_bus_showing_all : s.school_bus_not_showing_all(hour, minute)}</h2>
              <p>{showAll ? s.school_bus_tap_to_not_show_all(hour, minute) : s.school_bus_tap_to_show_all}</p>
            </IonLabel>
          </IonItem>
        </IonCard>
        {runs.map((run, i) => (
          <RunCard key={`${run.id}-${i}`} context={context} run={run} />
        ))}
      </>
    );
  };

  // A list that has arrived is drawn directly, so going back to a timetable loaded earlier needs
  // no waiting.
  const list = timetables.current[selected];
  const runList =
    list !== null ? (
      items(list)
    ) : (
      <FutureWidget<BusScheduleItem[]>
        future={pending.current[selected]}
        loadingBuilder={
          <div className="orvel-campus-centre">
            <IonSpinner data-testid="bus-loading" />
          </div>
        }
        errorBuilder={
          <div
            className="orvel-campus-centre orvel-campus-failure"
            data-testid="bus-failed"
            onClick={() => {
              // The new request must be in place before the refresh, or the render would pick up
              // the failed promise again.
              request(selected);
              refreshSelf();
            }}
          >
            {s.failed}
          </div>
        }
        successBuilder={(_ctx, snapshot) => items(snapshot.data!)}
      />
    );

  return (
    <IonPage data-testid="bus-page">
      <PlatformAppBarX title={<TopController controller={controller}>{s.bus_query}</TopController>} />
      <div className="orvel-campus-body" style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <div className="orvel-campus-chooser">
          <IonSegment
            mode="ios"
            value={String(selected)}
            data-testid="bus-timetable"
            onIonChange={(e) => setSelected(Number(e.detail.value) === 1 ? 1 : 0)}
          >
            <IonSegmentButton value="0">{s.weekday}</IonSegmentButton>
            <IonSegmentButton value="1">{s.holiday}</IonSegmentButton>
          </IonSegment>
        </div>
        <div className="orvel-campus-row orvel-campus-chooser" data-testid="bus-from">
          <span style={{ whiteSpace: 'pre' }}>{s.bus_start}</span>
          <CampusChooser
            context={context}
            value={start}
            segment={startSegment}
            onChange={(c, i) => {
              setStart(c);
              // The Material drop-down reports no index, so the segment is left as it was.
              if (i !== undefined) setStartSegment(i);
            }}
          />
        </div>
        <div className="orvel-campus-row orvel-campus-chooser" data-testid="bus-to">
          <span style={{ whiteSpace: 'pre' }}>{s.bus_dest}</span>
          <CampusChooser
            context={context}
            value={end}
            segment={endSegment}
            onChange={(c, i) => {
              setEnd(c);
              if (i !== undefined) setEndSegment(i);
            }}
          />
        </div>
        <div className="orvel-campus-list-box">
          <WithScrollbar controller={controller}>
            <div ref={attach} className="orvel-campus-list" data-testid="bus-list">
              {runList}
            </div>
          </WithScrollbar>
        </div>
      </div>
    </IonPage>
  );
}

/** A drop-down of the campuses in the Material style, a segmented control in the iOS style. */
function CampusChooser({
  context,
  value,
  segment,
  onChange,
}: {
  context: BuildContext;
  value: Campus;
  segment: number;
  onChange: (campus: Campus, segment?: number) => void;
}): ReactNode {
  const title = (c: Campus) => CampusEx.displayTitle(c, context);
  if (PlatformX.isMaterial(context)) {
    return (
      <IonSelect
        mode="md"
        interface="popover"
        aria-label={title(value)}
        value={value === Campus.NONE ? undefined : value}
        placeholder={title(value)}
        onIonChange={(e) => {
          // The value may be missing. The test is against undefined and null, not for truthiness,
          // so a campus whose value is 0 still counts as a choice.
          const v = e.detail.value as Campus | undefined;
          if (v !== undefined && v !== null) onChange(v);
        }}
      >
        {selectableCampuses.map((c) => (
          <IonSelectOption key={c} value={c}>
            {title(c)}
          </IonSelectOption>
        ))}
      </IonSelect>
    );
  }
  return (
    <IonSegment
      mode="ios"
      value={String(segment)}
      style={{ flex: 1 }}
      onIonChange={(e) => {
        // A missing value becomes NaN and fails the integer test. The range test guards the array
        // access below, and an event that only repeats the current segment is dropped.
        const i = Number(e.detail.value);
        if (Number.isInteger(i) && i >= 0 && i < selectableCampuses.length && i !== segment) {
          onChange(selectableCampuses[i], i);
        }
      }}
    >
      {selectableCampuses.map((c, i) => (
        <IonSegmentButton key={c} value={String(i)}>
          {title(c)}
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

function RunCard({ context, run }: { context: BuildContext; run: BusScheduleItem }): ReactNode {
  // Draws one end of the run. A missing time gives an empty string, so the campus name still
  // stands on its side of the arrow.
  const side = (campus: Campus, time: BusScheduleItem['startTime']) => (
    <div className="orvel-bus-end">
      <span className="orvel-bus-campus">{CampusEx.displayTitle(campus, context)}</span>
      <span>{time ? vagueTimeExtension.toDisplayFormat(time) : ''}</span>
    </div>
  );
  return (
    <IonCard mode={context.style} className="orvel-bus-card" data-testid="bus-run">
      <div className="orvel-bus-run">
        {side(run.start, run.startTime)}
        <span className="orvel-bus-arrow">{arrows[run.direction]}</span>
        {side(run.end, run.endTime)}
      </div>
    </IonCard>
  );
}
