// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { defaultBuildContext } from '../../src/common/build_context';
import { Campus } from '../../src/common/campus';
import { busRunText, nextBusForCampus } from '../../src/feature/bus_feature';
import { summarizeCrowdedness } from '../../src/feature/dining_hall_crowdedness_feature';
import { renderGuideHtml } from '../../src/feature/guide_html';
import { getNextCourse } from '../../src/feature/next_course_feature';
import { exerciseCountsText } from '../../src/feature/pe_feature';
import { greetingFor } from '../../src/feature/welcome_feature';
import { Course, CourseTime, TimeTable } from '../../src/model/time_table';
import { TrafficInfo } from '../../src/repository/data_center_models';
import { BusDirection, BusScheduleItem } from '../../src/repository/zovaz_bus_repository';
import { ExerciseItem } from '../../src/repository/zovaz_pe_repository';
import { VagueTime } from '../../src/util/vague_time';

/**
 * Checks the rules behind the dashboard features as plain function calls, without loading
 * anything: crowdedness ranking, exercise totals, greetings, the next bus, the next course and the
 * rendering of guide HTML. Most of the data sits in tables of input and expected text, built by
 * small helpers such as this one, which turns name, current and maximum into the map of places.
 * Times are passed in as arguments, so no result depends on the clock. Only the guide test draws
 * into the DOM, because it must inspect the resulting elements and click a link.
 */
const places = (...entries: [string, number, number][]) =>
  new Map(entries.map(([name, current, max]) => [name, new TrafficInfo(current, max)]));

describe('summarizeCrowdedness', () => {
  // In the first row 南区 leads with 50, while no place feeds 佐苑餐厅 and its sum stays 0. The 南苑餐厅
  // place reports 0 too, so the expected name also fixes how a tie is resolved. In the last row
  // nobody is counted, and outside Zovavo that gives two empty names.
  it.each([
    [
      'sums Zovavo places per canteen; the least is the first empty sum',
      Campus.ZOVAVO_CAMPUS,
      places(['北区\n一楼', 10, 100], ['南区', 50, 100], ['南区\n南苑餐厅', 0, 100]),
      '南区餐厅',
      '佐苑餐厅',
    ],
    [
      'counts a bare "佐苑" toward its own canteen',
      Campus.ZOVAVO_CAMPUS,
      places(
        ['佐苑', 30, 100],
        ['北区\n一楼', 10, 100],
        ['南区\n南苑餐厅', 5, 100],
        ['南区\n教工快餐', 5, 100],
        ['南区', 5, 100],
      ),
      '佐苑餐厅',
      '南区餐厅',
    ],
    [
      'names the north canteen twice when nobody eats',
      Campus.ZOVAVO_CAMPUS,
      places(['北区', 0, 100]),
      '北区餐厅',
      '北区餐厅',
    ],
    [
      'ranks single places elsewhere',
      Campus.QINGLAN_CAMPUS,
      places(['一食堂', 30, 60], ['二食堂', 10, 60]),
      '一食堂',
      '二食堂',
    ],
    [
      'names nothing elsewhere when no place has people',
      Campus.HEXI_CAMPUS,
      places(['河西', 0, 100]),
      '',
      '',
    ],
  ])('%s', (_case, campus, data, most, least) => {
    expect(summarizeCrowdedness(campus, data)).toEqual({ mostCrowded: most, leastCrowded: least });
  });
});

describe('exerciseCountsText', () => {
  // In the first row 早操 and 加章1 add up to 3 + 2 = 5 and 中长跑 gives the second 5. In the second row
  // the null count adds 0, 晚锻炼 gives 4, and the 9 of 其他 goes into none of the sums.
  it.each([
    [
      [new ExerciseItem('早操', 3), new ExerciseItem('加章1', 2), new ExerciseItem('中长跑', 5)],
      '早锻: 5 必锻: 5 选锻: 0',
    ],
    [
      [new ExerciseItem('早操', null), new ExerciseItem('晚锻炼', 4), new ExerciseItem('其他', 9)],
      '早锻: 0 必锻: 0 选锻: 4',
    ],
  ])('sums %j', (records, text) => {
    expect(exerciseCountsText(records)).toBe(text);
  });
});

describe('greetingFor', () => {
  // The hours sit on both sides of a change: 4 and 5, 11 and 12, 22 and 23. Hours 23 and 4 share a
  // text, so that range runs across midnight.
  it.each([
    [4, 'The dead of midnight is the noon of thought.'],
    [5, 'Every dawn is a new sunrise.'],
    [11, 'Rise and shine.'],
    [12, 'The afternoon knows what the morning never suspected.'],
    [22, 'Goodnight stars, goodnight air, goodnight noises everywhere.'],
    [23, 'The dead of midnight is the noon of thought.'],
  ])('at hour %i', (hour, text) => {
    expect(greetingFor(hour, defaultBuildContext)).toBe(text);
  });
});

describe('the next bus', () => {
  const t = (text: string) => VagueTime.onlyMMSS(text);
  // Either time may be null; the stops default to Zovavo and Hexi so that a test can name just the
  // times.
  const run = (
    start: VagueTime | null,
    end: VagueTime | null,
    from = Campus.ZOVAVO_CAMPUS,
    to = Campus.HEXI_CAMPUS,
  ) => new BusScheduleItem('1', from, to, start, end, BusDirection.FORWARD);
  const at = (h: number, m: number) => new Date(2024, 4, 6, h, m);

  it('falls back to the first run of the campus when none is still to come', () => {
    const runs = [
      run(t('17:30'), null),
      run(t('07:30'), null),
      run(t('06:00'), null, Campus.QINGLAN_CAMPUS, Campus.SONGPU_CAMPUS),
    ];
    // At 18:00 both Zovavo runs have left, so the answer is 07:30, the earliest and not the first
    // in the list. At 9:00 the 17:30 run is still to come. The 06:00 run serves other campuses and
    // must not win in either case.
    expect(nextBusForCampus(runs, Campus.ZOVAVO_CAMPUS, at(18, 0))?.startTime).toEqual(t('07:30'));
    expect(nextBusForCampus(runs, Campus.ZOVAVO_CAMPUS, at(9, 0))?.startTime).toEqual(t('17:30'));
    // No run touches this campus, so there is nothing to fall back to and the result is null.
    expect(nextBusForCampus(runs, Campus.NONE, at(9, 0))).toBeNull();
  });

  it('times a run without a departure by its arrival', () => {
    // Hexi is the arrival stop of these runs. The first has no departure, so its arrival at 10:00
    // is what gets compared with 9:00 and with the 12:00 of the other run.
    const runs = [run(null, t('10:00')), run(t('12:00'), null)];
    expect(nextBusForCampus(runs, Campus.HEXI_CAMPUS, at(9, 0))?.endTime).toEqual(t('10:00'));
  });

  // The run has the same stops in all three rows; just the direction changes the text. Backward
  // swaps the stops, and dual names the second stop first with a double arrow. The hour given as
  // 8:00 is written with two digits.
  it.each([
    [BusDirection.FORWARD, '08:00 Zovavo → Hexi'],
    [BusDirection.BACKWARD, '08:00 Hexi → Zovavo'],
    [BusDirection.DUAL, '08:00 Hexi ↔ Zovavo'],
  ])('writes direction %i as "%s"', (direction, text) => {
    const r = new BusScheduleItem('1', Campus.ZOVAVO_CAMPUS, Campus.HEXI_CAMPUS, t('8:00'), null, direction);
    expect(busRunText(r, defaultBuildContext)).toBe(text);
  });
});

describe('getNextCourse', () => {
  // Monday of week 1 is the table's start; the course runs on Mondays in slots 0, 2 and 3.
  const start = new Date(2024, 8, 2);
  // Physics lists slot 3 before slot 0, so the result may not depend on the order in which times
  // are given.
  const table = new TimeTable(
    [
      new Course(null, null, 'C1', 'Physics', null, null, [1], [new CourseTime(0, 3), new CourseTime(0, 0)]),
      new Course(null, null, 'C2', 'Algebra', null, null, [1], [new CourseTime(0, 2)]),
    ],
    start,
  );

  it('counts the courses that have not begun', () => {
    const result = getNextCourse(table, new Date(2024, 8, 2, 9, 0));
    expect(result.nextCourse?.course.courseName).toBe('Algebra');
    // At 9:00 slot 0 has begun, leaving Algebra in slot 2 and Physics in slot 3. Physics still
    // counts although its first slot has passed, because counting goes by slot and not by course.
    expect(result.remaining).toBe(2);
  });

  it('finds none once the last course of the day has begun', () => {
    // Slot 3 has begun by 10:51, and a course already running counts neither as next nor as
    // remaining.
    const result = getNextCourse(table, new Date(2024, 8, 2, 10, 51));
    expect(result.nextCourse).toBeNull();
    expect(result.remaining).toBe(0);
  });
});

describe('renderGuideHtml', () => {
  it('keeps text and safe links and drops markup that could run', () => {
    // Collects the addresses passed to the callback, so the test sees what a click would open.
    const opened: string[] = [];
    render(
      <>
        {renderGuideHtml(
          '1. <a href="https://vpn.example/get">here</a><br /><img src=x onerror="alert(1)"><a href="javascript:alert(1)">bad</a><script>alert(2)</script>',
          (href) => opened.push(href),
        )}
      </>,
    );
    expect(document.querySelector('img, script, [onerror]')).toBeNull();
    expect([...document.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://vpn.example/get',
    ]);
    // The rejected link loses its anchor but keeps the word "bad", whereas the script goes
    // together with its content.
    expect(document.body.textContent).toBe('1. herebad');
    fireEvent.click(screen.getByText('here'));
    expect(opened).toEqual(['https://vpn.example/get']);
  });
});
