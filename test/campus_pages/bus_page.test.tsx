// @vitest-environment jsdom
import { renderPage } from './render_page';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Campus } from '../../src/common/campus';
import { BusPage, filterBusList, isRunAhead } from '../../src/page/bus_page';
import { BusDirection, BusScheduleItem, ZovazBusRepository } from '../../src/repository/zovaz_bus_repository';
import { VagueTime } from '../../src/util/vague_time';
import { demoPerson, useFakePlatform } from '../app_platform/fake_platform';

const env = useFakePlatform();
const { ZOVAVO_CAMPUS: Z, QINGLAN_CAMPUS: Q, HEXI_CAMPUS: H } = Campus;
const t = (h: number, m: number) => new VagueTime(h, m);
/**
 * The default times serve the filter cases, where only the two stops and the direction decide.
 */
const run = (id: string, from: Campus, to: Campus, dir: BusDirection, start = t(8, 0), end = t(8, 40)) =>
  new BusScheduleItem(id, from, to, start, end, dir);

describe('filterBusList', () => {
  it('keeps the runs from start to end and the two-way runs listed the other way round', () => {
    const list = [
      run('f', Z, Q, BusDirection.FORWARD),
      run('d', Q, Z, BusDirection.DUAL),
      run('back', Q, Z, BusDirection.FORWARD),
      run('other', H, Q, BusDirection.FORWARD),
    ];
    // Asked for Z to Q, "d" is kept although it is listed from Q to Z, because it runs both ways.
    // "back" has the same stops but runs one way, and "other" shares only its end.
    expect(filterBusList(list, Z, Q).map((r) => r.id)).toEqual(['f', 'd']);
    expect(filterBusList(list, Z, Z)).toEqual([]);
  });

  it('turns a backward run round in place, so the shared object stays reversed', () => {
    const backward = run('b', Z, Q, BusDirection.BACKWARD, t(7, 0), t(7, 40));
    // Both sides are the same object, so this shows only that the run was kept. What happened to
    // it is checked next.
    expect(filterBusList([backward], Q, Z)).toEqual([backward]);
    // Stops and times are swapped together: Z 7:00 to Q 7:40 becomes Q 7:40 to Z 7:00, so each
    // stop keeps its own time.
    expect(backward).toMatchObject({ start: Q, end: Z, startTime: t(7, 40), endTime: t(7, 0) });
    expect(backward.direction).toBe(BusDirection.FORWARD);
    // A second pass leaves it as it is.
    filterBusList([backward], Q, Z);
    // The first pass also set the direction to FORWARD. Without that, every further pass over the
    // shared list would swap the stops back again.
    expect(backward.start).toBe(Q);
  });
});

describe('isRunAhead', () => {
  const at = (h: number, m: number, s: number) => new Date(2026, 2, 4, h, m, s);
  it.each([
    ['leaving this minute', t(14, 5), null, at(14, 5, 30), true],
    ['gone a minute ago', t(14, 5), null, at(14, 6, 0), false],
    ['only an arrival, still ahead', null, t(15, 0), at(14, 59, 59), true],
    ['no time at all', null, null, at(23, 59, 0), true],
  ])('%s', (_name, start, end, now, shown) => {
    // Seconds do not count: a 14:05 run is still shown at 14:05:30 and gone at 14:06:00. The
    // arrival stands in for a missing departure, and a run with neither is always shown. The casts
    // let null past the constructor's types.
    expect(isRunAhead(run('x', Z, Q, BusDirection.FORWARD, start as never, end as never), now)).toBe(shown);
  });
});

describe('BusPage', () => {
  const visibleRuns = () => screen.queryAllByTestId('bus-run').map((c) => c.textContent);

  it('shows the handed-over list at once, only runs still to come until told to show all', async () => {
    const workday = await ZovazBusRepository.getInstance().loadBusList(demoPerson());
    // Forgets the request that loaded the list, so that the record holds only what the page itself
    // asks for.
    env.campus.clearRequests();
    renderPage(<BusPage arguments={{ busList: workday, dataIsHoliday: false }} />, {
      prefs: { campus: 'Campus.QINGLAN_CAMPUS' },
      person: demoPerson(),
    });
    const all = ['Zovavo07:30 → Qinglan08:10', 'Zovavo12:00 ↔ Qinglan'];
    // Which runs are still to come depends on the hour the test runs.
    expect(all).toEqual(expect.arrayContaining(visibleRuns()));

    fireEvent.click(screen.getByText('Tap this reminder to show all'));
    expect(screen.getByText('Showing all buses')).toBeTruthy();
    // The backward run 102 is turned round (Qinglan to Zovavo) and so left out.
    expect(visibleRuns()).toEqual(all);
    // Only the other timetable is asked for.
    await waitFor(() => expect(env.platform('/ridovida').length).toBeGreaterThan(0));
    // In a multipart body a blank line parts a field's headers from its value, so this text finds
    // a field whose whole value is 1. The workday list was handed over, so every request has to
    // carry that value.
    expect(env.platform('/ridovida').every((r) => r.bodyText.includes('\r\n\r\n1\r\n'))).toBe(true);
  });

  it('shows a failure text where a timetable failed to load; a tap asks again', async () => {
    // Six replies fail before the path answers normally again, so the first load can end in the
    // failure text and the later one in a timetable.
    env.campus.knobs.failures.push({ host: 'app', path: '/ridovida', status: 500, times: 6 });
    // Opened without a list: both timetables are asked for.
    renderPage(<BusPage arguments={null} />, { person: demoPerson() });
    const failed = await screen.findByText('Unable to load content.', undefined, { timeout: 8000 });
    fireEvent.click(failed);
    // Checked without waiting, because the loading state has to appear as soon as the text is
    // tapped.
    expect(screen.getByTestId('bus-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('bus-header')).toBeTruthy(), { timeout: 8000 });
  });
});
