/*
 * Finds the next of today's courses in the locally stored timetable and shows it, with the number
 * still to come, on a feature tile. A build starts `load` while `status` is `NONE`; the table it
 * gets goes through `getNextCourse`, and the resulting model is kept in `result` for
 * `customSubtitle` to put into words. Setting `status` and calling `notifyUpdate` come last, so a
 * redraw finds the result in place. A load that throws is caught by the inherited `runLoad`.
 */
import { IonIcon } from '@ionic/react';
import { text as textFormat, today } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ConnectionStatus } from '../common/enums';
import { S } from '../generated/l10n';
import { smartNavigatorPush } from '../master_detail/smart_navigator_push';
import { type Event, TableDisplayType, TimeTable } from '../model/time_table';
import { StateProvider } from '../provider/state_provider';
import { TimeTableRepository } from '../repository/time_table_repository';
import { Retrier } from '../util/retrier';
import { LoadingFeature } from './loading_feature';
import { androidOrSfIcon, statusSubtitle } from './feature_views';

/** The next course of today and how many are still to come today. */
export class LiveCourseModel {
  constructor(
    readonly nextCourse: Event | null,
    readonly remaining: number,
  ) {}
}

/**
 * Null when the event has no slot or the slot has no listed start time; `getNextCourse` leaves
 * such events out.
 */
function slotStart(event: Event, at: Date): Date | null {
  const slot = event.time.slot;
  const start = slot === null ? undefined : TimeTable.kCourseSlotStartTime[slot];
  return start ? start.toExactTime(at) : null;
}

/** Today's courses in the table that start after `at` (by default now). */
export function getNextCourse(table: TimeTable, at: Date = new Date()): LiveCourseModel {
  const now = table.now(at);
  // Sorting works in place, so it is done on a copy and cannot reorder a list the table may hold.
  // A weekday without an entry gives an empty list, hence no next course and a count of 0.
  const events = [...(table.toDayEvents(now.week, TableDisplayType.FULL)[now.weekday]?.events ?? [])];
  events.sort((a, b) => (a.time.slot ?? -1) - (b.time.slot ?? -1));
  let next: Event | null = null;
  let count = 0;
  for (const event of events) {
    const start = slotStart(event, at);
    // A course starting exactly at `at` counts as begun. With starts at 8:00, 10:00 and 13:00 and
    // `at` 10:00, the 13:00 course is next and the count is 1, since the count includes the next
    // course itself.
    if (start === null || start.getTime() <= at.getTime()) continue;
    next ??= event;
    count++;
  }
  return new LiveCourseModel(next, count);
}

const LOAD_DELAY_MS = 100;

/** The courses still to come today, with a shortcut to the exams page. */
export class NextCourseFeature extends LoadingFeature {
  result: LiveCourseModel | null = null;

  override get mainTitle(): string {
    return S.of(this.context).today_course;
  }

  override get icon(): ReactNode {
    return androidOrSfIcon(today, 60450);
  }

  override buildFeature(): void {
    if (this.status !== ConnectionStatus.NONE) return;
    this.runLoad(this.load());
  }

  private async load(): Promise<void> {
    // Set before the first await, so a build during the load sees a status other than `NONE` and
    // starts no second one.
    this.status = ConnectionStatus.CONNECTING;
    const table = await Retrier.runAsyncWithRetry(async () => {
      // Lets the start-up's timetable work settle before the cache is read.
      await new Promise((resolve) => setTimeout(resolve, LOAD_DELAY_MS));
      const person = StateProvider.personInfo.value;
      if (!person) throw new Error('Nobody is signed in');
      return TimeTableRepository.getInstance().loadTimeTableLocally(person);
    });
    this.result = getNextCourse(table);
    this.status = ConnectionStatus.DONE;
    this.notifyUpdate();
  }

  override get customSubtitle(): ReactNode {
    const s = S.of(this.context);
    const text = statusSubtitle(this.status, this.context, () => {
      const name = this.result?.nextCourse?.course?.courseName;
      // A name that is not null implies a `result` that is not null, so the assertion holds.
      return name == null ? s.next_course_none : s.next_course_is(name, this.result!.remaining);
    });
    return <span>{text}</span>;
  }

  /**
   * Replaces the inherited progress ring with the exams button, which leaves the subtitle to tell
   * how the load is going.
   */
  override get trailing(): ReactNode {
    return (
      <button
        type="button"
        className="orvel-feature-exam-shortcut"
        style={{
          display: 'inline-flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'none',
          border: 'none',
          color: 'inherit',
          padding: 0,
          cursor: 'pointer',
        }}
        onClick={(e) => {
          // The tile itself has no tap action; keep the tap from reaching it all the same.
          e.stopPropagation();
          void smartNavigatorPush(this.context, '/exam/detail', null, this.navigator).catch((err: unknown) =>
            console.warn(err),
          );
        }}
      >
        <IonIcon aria-hidden="true" icon={textFormat} />
        <span style={{ height: 2 }} />
        <span style={{ fontSize: '0.8em' }}>{S.of(this.context).exam_schedule}</span>
      </button>
    );
  }
}
