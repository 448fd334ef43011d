/*
 * Tests the bus client against the fake platform, then the ordering and display of its results
 * without any requests. A load posts a form, signs on when the first try is refused, posts again
 * and turns the groups in the reply into one flat list of runs. Groups without runs are tolerated,
 * but a malformed run fails the load after the same retry cycle. The cases replace the fake
 * timetable and then check the runs, the posted fields and the number of tries.
 */
import { describe, expect, it } from 'vitest';
import { Campus } from '../../src/common/campus';
import { serviceAddresses } from '../../src/repository/service_addresses';
import {
  BusDirection,
  BusScheduleItem,
  ZovazBusRepository,
  vagueTimeExtension,
} from '../../src/repository/zovaz_bus_repository';
import { FormatError, VagueTime } from '../../src/util/vague_time';
import { AppPlatformReplyError } from '../../src/repository/app_platform_reply';
import { demoPerson, useFakePlatform } from './fake_platform';

const env = useFakePlatform();
const bus = () => ZovazBusRepository.getInstance();
/**
 * A complete, valid run. The given fields are spread last and override the defaults, so in a
 * failing case only the changed field can be the cause.
 */
const run = (fields: Record<string, string>) => ({
  id: '1',
  start: '佐瓦校区',
  end: '青岚校区',
  stime: '7:30',
  etime: '8:10',
  arrow: '3',
  ...fields,
});

/** The "holiday" field of each timetable request, in order. */
const holidayFields = () =>
  env
    .platform('/ridovida/wap/default/lists')
    .map((r) => /name="holiday"\r\n\r\n([^\r]*)\r\n/.exec(r.bodyText)?.[1] ?? 'missing');

describe('ZovazBusRepository.loadBusList', () => {
  it('signs on through the sport-score gateway after a refused first try, then reads every run', async () => {
    const runs = await bus().loadBusList(demoPerson());

    expect(env.signOns()).toEqual([serviceAddresses().sportScore]);
    // Both the refused try and its repeat are in the log, so the form has to be sent again after
    // the sign-on.
    const tries = env.platform('/ridovida/wap/default/lists');
    expect(tries.map((r) => r.method)).toEqual(['POST', 'POST']);
    expect(
      tries[0].headers.some(([n, v]) => n === 'content-type' && v.startsWith('multipart/form-data')),
    ).toBe(true);

    expect(runs.map((r) => r.id)).toEqual(['101', '102', '103', '201']);
    expect(runs[0]).toMatchObject({
      start: Campus.ZOVAVO_CAMPUS,
      end: Campus.QINGLAN_CAMPUS,
      startTime: new VagueTime(7, 30),
      endTime: new VagueTime(8, 10),
      direction: BusDirection.FORWARD,
    });
    expect(runs[3]).toMatchObject({ start: Campus.HEXI_CAMPUS, end: Campus.SONGPU_CAMPUS });
  });

  // The first two rows expect the same timetable, which fixes false as the default of the flag.
  it.each([
    [undefined, 'holiday=0', ['101', '102', '103', '201']],
    [false, 'holiday=0', ['101', '102', '103', '201']],
    [true, 'holiday=1', ['301']],
  ])('with dataIsHoliday %s posts %s and gets that timetable', async (flag, field, ids) => {
    // For the undefined row the options argument itself is left out, so the default is tested and
    // not an object without a flag.
    const options = flag === undefined ? undefined : { dataIsHoliday: flag };
    const runs = await bus().loadBusList(demoPerson(), options);
    expect(runs.map((r) => r.id)).toEqual(ids);
    // The refused first try also posts the field, so there can be several entries; comparing sets
    // requires the same value in all of them. Slicing off "holiday=" turns 'holiday=1' into '1'.
    expect(new Set(holidayFields())).toEqual(new Set([field.slice('holiday='.length)]));
  });

  it('skips groups without a "lists" list and reads empty times as absent', async () => {
    // The first group has no "lists" and the second has a string there; both are passed over, so
    // the two runs of the third group are the first results. An arrow of '2' is read as BACKWARD.
    env.state.bus.workday = [
      { name: 'no runs' },
      { name: 'odd', lists: 'none' },
      {
        name: 'ok',
        lists: [run({ id: 'a', stime: '', etime: '7:05', arrow: '2' }), run({ id: 'b', etime: '' })],
      },
    ];
    const [a, b] = await bus().loadBusList(demoPerson());
    expect(a).toMatchObject({
      id: 'a',
      startTime: null,
      endTime: new VagueTime(7, 5),
      direction: BusDirection.BACKWARD,
    });
    expect(b).toMatchObject({ id: 'b', startTime: new VagueTime(7, 30), endTime: null });
  });

  // Time errors keep their own classes: "7.30" has no colon and gives a RangeError, while "8:xx"
  // splits but has a part that is no number and gives a FormatError. Code that catches only
  // AppPlatformReplyError would miss the RangeError.
  it.each([
    ['an arrow beyond 3', [{ lists: [run({ arrow: '4' })] }], AppPlatformReplyError],
    ['an arrow that is no number', [{ lists: [run({ arrow: 'up' })] }], AppPlatformReplyError],
    ['a time without ":"', [{ lists: [run({ stime: '7.30' })] }], RangeError],
    ['a time with a part that is no number', [{ lists: [run({ etime: '8:xx' })] }], FormatError],
    ['a run that is no object', [{ lists: ['101'] }], AppPlatformReplyError],
    ['no "data" list', { lists: [] }, AppPlatformReplyError],
  ])('fails after three tries and two sign-ons on %s', async (_case, data, error) => {
    // The data stays broken, so each try fails alike. An unreadable reply goes through the same
    // cycle as a refused session: try, sign-on, try, sign-on, try.
    env.state.bus.workday = data;
    await expect(bus().loadBusList(demoPerson())).rejects.toBeInstanceOf(error);
    expect(env.platform('/ridovida/wap/default/lists')).toHaveLength(3);
    expect(env.signOns()).toHaveLength(2);
  });
});

describe('BusScheduleItem order and display', () => {
  // Only the id and the two times vary; campuses and direction are the same for all items, so they
  // cannot influence the order under test.
  const item = (id: string, start: VagueTime | null, end: VagueTime | null) =>
    new BusScheduleItem(id, Campus.ZOVAVO_CAMPUS, Campus.QINGLAN_CAMPUS, start, end, BusDirection.FORWARD);

  it('sorts by start time, else end time, runs without either last', () => {
    // The times that count are none, 7:30, 7:05, 12:00 and 6:59. The second item's start wins over
    // its earlier end of 6:00, and the third uses its end for lack of a start. As text, "12:00"
    // would come before "7:30", so the hours must be compared as numbers.
    const items = [
      item('no-times', null, null),
      item('7:30', new VagueTime(7, 30), new VagueTime(6, 0)),
      item('ends 7:05', null, new VagueTime(7, 5)),
      item('12:00', new VagueTime(12, 0), null),
      item('6:59', new VagueTime(6, 59), null),
    ];
    expect(items.sort((a, b) => a.compareTo(b)).map((i) => i.id)).toEqual([
      '6:59',
      'ends 7:05',
      '7:30',
      '12:00',
      'no-times',
    ]);
  });

  // Each part is padded to two digits on its own: 7 and 5 give 07:05, while 21 and 40 stay as they
  // are.
  it.each([
    [7, 5, '07:05'],
    [0, 0, '00:00'],
    [21, 40, '21:40'],
  ])('shows %i:%i as %s', (h, m, text) => {
    expect(vagueTimeExtension.toDisplayFormat(new VagueTime(h, m))).toBe(text);
  });
});
