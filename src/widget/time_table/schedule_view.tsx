import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../common/build_context';
import type { DayEvents, Event, TimeNow } from '../../model/time_table';
import { TimeTable } from '../../model/time_table';
import { formatDate } from '../../generated/intl/date_format';
import {
  useAttachedScrollPosition,
  usePrimaryScrollController,
} from '../../util/scroller_fix/primary_scroll_controller';
import { ScrollController } from '../../util/scroller_fix/scroll_controller';
import { accentColor, hintColor, isLightColor } from './theme_colors';
import type { TimetableStyle } from './timetable_style';
import './schedule_view.css';

const CLASS_MS = 45 * 60_000;
const MIN_COURSE_FONT_PX = 8;

export interface ScheduleViewProps {
  /** The columns of the shown week. */
  laneEvents: readonly DayEvents[];
  style: TimetableStyle;
  /** The present moment's position in the term. */
  today: TimeNow;
  /** The week shown. */
  showingWeek: number;
  controller?: ScrollController | null;
}

/** The month and day in the locale's short form ("3/22"). */
function monthDay(date: Date, context: BuildContext): string {
  return new Intl.DateTimeFormat(context.locale === 'zh' ? 'zh-CN' : 'en-US', {
    month: 'numeric',
    day: 'numeric',
  }).format(date);
}

/**
 * A course's name and room; the text shrinks until it fits its cell, down to 8 px.
 */
function CourseCell({ event, color, fill }: { event: Event; color: string; fill: string }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const text = `${event.course.courseName ?? ''}\n${event.course.roomName ?? ''}`;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.fontSize = '';
    let size = Number.parseFloat(getComputedStyle(el).fontSize) || 10;
    while (size > MIN_COURSE_FONT_PX && el.scrollHeight > el.clientHeight) {
      size -= 0.5;
      el.style.fontSize = `${size}px`;
    }
  }, [text]);
  return (
    <div
      ref={ref}
      className="orvel-schedule-cell orvel-schedule-course"
      data-kind="course"
      style={{ color, background: fill }}
    >
      {text}
    </div>
  );
}

/**
 * The week grid: a header row of weekday names and dates, then one row per class slot up to
 * the latest slot met so far, with the slot number and times on the left and the courses in
 * their day's column.
 */
export function ScheduleView({ laneEvents, today, showingWeek, controller }: ScheduleViewProps): ReactNode {
  const context = useBuildContext();
  const primary = usePrimaryScrollController();
  const own = useRef<ScrollController | null>(null);
  own.current ??= new ScrollController('ScheduleView');
  const attach = useAttachedScrollPosition(controller ?? primary ?? own.current);
  // The largest slot laid out while this view lives: moving to a quieter week keeps the rows.
  const maxSlot = useRef(0);

  for (const day of laneEvents) {
    for (const event of day.events) {
      const slot = event.time.slot;
      if (slot !== null && slot > maxSlot.current) maxSlot.current = slot;
    }
  }
  const m = maxSlot.current;
  const columns = laneEvents.length + 1;
  const rows = m + 2;

  const hint = hintColor(context);
  const accent = accentColor(context);
  const courseTextColor = isLightColor(accent) ? '#000000' : '#FFFFFF';
  // The hint colour with its opacity replaced, as the toolkit's withOpacity does.
  const emptyFill = hintColor(context, 0.14);

  const cells: ReactNode[] = Array.from({ length: columns * rows }, (_, i) => (
    <div key={i} className="orvel-schedule-cell" data-kind="slot" style={{ background: emptyFill }} />
  ));
  cells[0] = <div key={0} data-kind="blank" />;

  for (let j = 0; j <= m; j++) {
    const start = TimeTable.kCourseSlotStartTime[j]?.toExactTime();
    cells[(j + 1) * columns] = (
      <div key={(j + 1) * columns} className="orvel-schedule-label" data-kind="label">
        <span>{j + 1}</span>
        {/* Slots past the 15 of the day have no time to show. */}
        <span className="orvel-schedule-time" style={{ color: hint }}>
          {start ? formatDate(start, 'HH:mm') : ''}
        </span>
        <span className="orvel-schedule-time" style={{ color: hint }}>
          {start ? formatDate(new Date(start.getTime() + CLASS_MS), 'HH:mm') : ''}
        </span>
      </div>
    );
  }

  laneEvents.forEach((day, k) => {
    const offset = day.weekday + (showingWeek - today.week) * 7 - today.weekday;
    const date = new Date();
    date.setDate(date.getDate() + offset);
    const isToday = offset === 0;
    cells[k + 1] = (
      <div
        key={k + 1}
        className="orvel-schedule-header"
        data-kind="header"
        data-today={isToday || undefined}
        style={isToday ? { color: accent } : undefined}
      >
        <span>{day.weekdayName}</span>
        <span>{monthDay(date, context)}</span>
      </div>
    );
    // A later event of the same day and slot replaces an earlier one.
    for (const event of day.events) {
      const slot = event.time.slot;
      if (slot === null || slot < 0) continue;
      const index = k + (slot + 1) * columns + 1;
      cells[index] = <CourseCell key={index} event={event} color={courseTextColor} fill={accent} />;
    }
  });

  return (
    <div
      ref={attach}
      className="orvel-schedule"
      data-testid="schedule-grid"
      data-columns={columns}
      data-rows={rows}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {cells.map((cell, i) => (
        <div key={i} className="orvel-schedule-tile" data-cell={i}>
          {cell}
        </div>
      ))}
    </div>
  );
}
