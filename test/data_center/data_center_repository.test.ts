/*
 * Runs the data-centre repository against the fake campus to check its results together with its
 * retries and sign-ons. A call reads first and signs on only after a failed try, up to three tries
 * in all, so a lasting failure shows three reads and two sign-ons. The dining-time error is the
 * exception: it is retried as well, but without signing on. Tests change `env.state` to shape the
 * portal's pages, then count the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { Campus } from '../../src/common/campus';
import { ExamScore } from '../../src/model/exam_score';
import { TrafficInfo, UnsuitableTimeException } from '../../src/repository/data_center_models';
import { DataCenterPageError } from '../../src/repository/data_center_pages';
import { DataCenterRepository } from '../../src/repository/data_center_repository';
import { serviceAddresses } from '../../src/repository/service_addresses';
import { DEMO_ACCOUNT } from '../../fake-campus/seed';
import { demoPerson, useFakeDataCenter } from './fake_data_center';

const env = useFakeDataCenter();
const repo = () => DataCenterRepository.getInstance();
const dataCenterService = serviceAddresses().dataCenter;
const entries = (map: Map<string, TrafficInfo>) => [...map].map(([k, v]) => [k, v.current, v.max]);

describe('DataCenterRepository.loadAllExamScore', () => {
  // The first GET ends at the login page and fails as a score page; the second, after the sign-on,
  // delivers the rows. Two GETs with one sign-on are therefore the normal cost of a start without
  // a session.
  it('signs on after the first try lands on the login page, then reads every row', async () => {
    const scores = await repo().loadAllExamScore(demoPerson());

    expect(env.signOns()).toEqual([dataCenterService]);
    expect(env.portal('/list/bks_xx_cj').map((r) => r.method)).toEqual(['GET', 'GET']);
    expect(scores).toEqual([
      new ExamScore('MATH1001', '高等数学A(1)', '2025-2026 1', '92'),
      new ExamScore('PHYS1002', '大学物理B', '2025-2026 1', '良好'),
      new ExamScore('ENGL1003', '大学英语(2)', '2024-2025 2', 'A-'),
    ]);
  });

  // An empty table is a valid answer, so the one sign-on is that of the missing session and no
  // retry follows.
  it('gives an empty list for an empty table without signing on again', async () => {
    env.state.scores = new Map();
    await expect(repo().loadAllExamScore(demoPerson())).resolves.toEqual([]);
    expect(env.signOns()).toHaveLength(1);
  });

  // One short row fails the whole list, although the row before it is complete. The RangeError of
  // the last try reaches the caller unchanged.
  it('fails after three tries when a row is short, signing on before each retry', async () => {
    env.state.scores.set(DEMO_ACCOUNT.id, [
      ['MATH1001', '2025-2026', '1', '高等数学A(1)', '5.0', '92'],
      ['X', 'Y'],
    ]);
    await expect(repo().loadAllExamScore(demoPerson())).rejects.toThrow(RangeError);
    expect(env.portal('/list/bks_xx_cj')).toHaveLength(3);
    expect(env.signOns()).toEqual([dataCenterService, dataCenterService]);
  });
});

describe('DataCenterRepository.getCrowdednessInfo', () => {
  it('signs on once, then reads each campus from its own lists in page order', async () => {
    const zovavo = await repo().getCrowdednessInfo(demoPerson(), Campus.ZOVAVO_CAMPUS);
    expect(entries(zovavo)).toEqual([
      ['北区\n一楼', 86, 300],
      ['南区\n南苑餐厅', 35, 150],
      ['佐苑\n一楼', 0, 200],
    ]);

    // The campuses are read one after another, so the order of `others` is that of the loop and
    // each read finds the session already open.
    const others = [];
    for (const campus of [Campus.QINGLAN_CAMPUS, Campus.HEXI_CAMPUS, Campus.SONGPU_CAMPUS]) {
      others.push(entries(await repo().getCrowdednessInfo(demoPerson(), campus)));
    }
    expect(others).toEqual([
      [
        ['青岚一食堂', 50, 260],
        ['青岚二食堂', 95, 240],
      ],
      [['河西食堂\n一楼', 70, 220]],
      [['松浦餐厅', 33, 150]],
    ]);
    // The session of the first sign-on served every later request.
    expect(env.signOns()).toEqual([dataCenterService]);
  });

  // The first call opens the session while the page is still readable. Clearing the requests and
  // then switching the state means that any sign-on counted below would come from the failing
  // call.
  it('outside dining times fetches three times without signing on, then fails by type', async () => {
    await repo().getCrowdednessInfo(demoPerson(), Campus.ZOVAVO_CAMPUS);
    env.campus.clearRequests();
    env.state.outOfDiningTime = true;

    await expect(repo().getCrowdednessInfo(demoPerson(), Campus.ZOVAVO_CAMPUS)).rejects.toBeInstanceOf(
      UnsuitableTimeException,
    );
    // Compares the full paths, which checks the count of three and also that nothing is appended
    // to the address.
    expect(env.portal('/simple_list/stqk').map((r) => r.path)).toEqual(Array(3).fill('/simple_list/stqk'));
    expect(env.signOns()).toEqual([]);
  });

  // With null the portal keeps its usual page, and the failure comes from asking for Campus.NONE,
  // which has no lists there. Both cases fail in parsing, and each retry signs on first.
  it.each([
    ['a page without the chart script', '<html><body><p>数据中心</p></body></html>'],
    ['a campus the page has no lists for', null],
  ])('fails after three tries and two sign-ons on %s', async (_, page) => {
    env.state.crowdPage = page;
    const area = page === null ? Campus.NONE : Campus.ZOVAVO_CAMPUS;
    await expect(repo().getCrowdednessInfo(demoPerson(), area)).rejects.toBeInstanceOf(DataCenterPageError);
    expect(env.signOns()).toEqual([dataCenterService, dataCenterService]);
  });
});
