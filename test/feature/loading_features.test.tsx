// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../../src/common/build_settings';
import { Campus } from '../../src/common/campus';
import { ConnectionStatus } from '../../src/common/enums';
import { BusFeature } from '../../src/feature/bus_feature';
import { DiningHallCrowdednessFeature } from '../../src/feature/dining_hall_crowdedness_feature';
import { EcardBalanceFeature, LOW_BALANCE_COLOR } from '../../src/feature/ecard_balance_feature';
import type { Feature } from '../../src/feature/feature';
import { PEFeature } from '../../src/feature/pe_feature';
import { ZovazAAONoticesFeature } from '../../src/feature/zovaz_aao_notices_feature';
import { ZovazDailyFeature } from '../../src/feature/zovaz_daily_feature';
import { MemoryPreferencesStore } from '../../src/platform/preferences_memory';
import { MemoryUrlLauncher } from '../../src/platform/url_launcher_memory';
import { setUrlLauncherForTests } from '../../src/platform/url_launcher_instance';
import { SettingsProvider } from '../../src/provider/settings_provider';
import { StateProvider } from '../../src/provider/state_provider';
import type { CampusContext } from '../../fake-campus/campus_context';
import { DEMO_ACCOUNT } from '../../fake-campus/seed';
import { aaoEhallPeState, resetAaoEhallPeState } from '../../fake-campus/service_aao_ehall_pe';
import { appPlatformState, resetAppPlatformState } from '../../fake-campus/service_app_platform';
import { cardState, resetCardState } from '../../fake-campus/service_card';
import { dataCenterState, resetDataCenterState } from '../../fake-campus/service_data_center';
import { demoPerson, useFakeCampus } from '../support/fake_campus';
import { showFeature } from './feature_host';

/**
 * Runs whole features against the fake campus and follows them from loading to their final status,
 * their subtitle and what a tap does. This function resets the four services involved and returns
 * the context, through which the tests alter balances, notices or failures. The usual course is to
 * change the service state, create the feature, draw it with showFeature, wait with settled and
 * then tap. Service changes come before showFeature because drawing starts the load. A tap either
 * pushes a route on the recording navigator, starts another load or launches a web page, and the
 * tests often check that the other outcomes did not happen.
 */
function resetAll(ctx: CampusContext): CampusContext {
  resetCardState(ctx);
  resetDataCenterState(ctx);
  resetAppPlatformState(ctx);
  resetAaoEhallPeState(ctx);
  return ctx;
}

const env = useFakeCampus(resetAll);
/**
 * Read through a function, so the context is fetched when a test runs and not while the module is
 * being loaded.
 */
const ctx = () => env.campus.context;
const subtitle = () => screen.getByTestId('subtitle').textContent;
let launcher: MemoryUrlLauncher;

beforeEach(() => {
  // A new store per test keeps a campus or debug mode chosen in one test from reaching the next.
  SettingsProvider.initForTests(new MemoryPreferencesStore());
  StateProvider.personInfo.value = demoPerson();
  launcher = new MemoryUrlLauncher();
  setUrlLauncherForTests(launcher);
});

afterEach(() => {
  // Unmounting comes first, so a load that is still running can no longer redraw a host once the
  // shared state is reset.
  cleanup();
  StateProvider.initialize();
  setUrlLauncherForTests(null);
});

/** Waits until the feature has left the loading states. */
async function settled(feature: Feature & { status: ConnectionStatus }): Promise<void> {
  // Passes for a failure as well as for success, so callers assert the status they expect. waitFor
  // repeats the check while it throws, and the limit is raised to ten seconds because loads take
  // several steps. A status that is already final ends the wait at once.
  await waitFor(
    () => expect([ConnectionStatus.NONE, ConnectionStatus.CONNECTING]).not.toContain(feature.status),
    {
      timeout: 10000,
    },
  );
}

describe('EcardBalanceFeature', () => {
  it('signs on, shows the balance and the latest transaction, and opens the records with its card info', async () => {
    const feature = new EcardBalanceFeature();
    const view = showFeature(feature);
    // Read right after drawing and before any await, so this is the state of the first render,
    // with the load under way.
    expect(subtitle()).toBe('Loading...');
    expect(screen.getByTestId('feature-progress')).toBeTruthy();
    await settled(feature);

    expect(feature.status).toBe(ConnectionStatus.DONE);
    expect(subtitle()).toBe('¥-12.50 北区食堂一楼');
    // Taken from the service instead of being written out, so the test holds whatever balance is
    // seeded.
    const balance = cardState(ctx()).balances.get(DEMO_ACCOUNT.id)!;
    expect(screen.getByTestId('ecard-balance').textContent).toBe(`¥${balance}`);
    // The load as a whole may sign on once; a second sign-on for the transactions would show up
    // here.
    expect(env.signOns()).toBe(1);

    // Wrapped in act so that redraws caused by the tap are finished before the next line looks.
    act(() => feature.onTap());
    expect(view.navigator.pushes).toEqual([{ route: '/card/detail', args: { cardInfo: feature.cardInfo } }]);
  });

  // The limit is 20 and is itself not low: 19.99 is coloured, 20 and 20.00 are not. A balance that
  // is no number, such as the dashes, gets no colour either.
  it.each([
    ['19.99', LOW_BALANCE_COLOR],
    ['20', ''],
    ['20.00', ''],
    ['--', ''],
  ])('draws a balance of %s in colour "%s"', async (cash, color) => {
    cardState(ctx()).balances.set(DEMO_ACCOUNT.id, cash);
    const feature = new EcardBalanceFeature();
    showFeature(feature);
    await settled(feature);
    // The style is compared in the rgb() form that jsdom reports; an empty string means that no
    // inline colour was set.
    expect(screen.getByTestId('ecard-balance').style.color).toBe(color === '' ? '' : 'rgb(211, 47, 47)');
  });

  it('fails without a balance line, yet keeps the records for the transactions page', async () => {
    cardState(ctx()).hideBalance = true;
    const feature = new EcardBalanceFeature();
    const view = showFeature(feature);
    await settled(feature);
    expect(feature.status).toBe(ConnectionStatus.FAILED);
    expect(subtitle()).toBe('Unable to load content.');
    // Despite the failed status the tap opens the records instead of loading again, because the
    // card info was read before the balance turned out to be missing.
    act(() => feature.onTap());
    expect(view.navigator.pushes.map((p) => p.route)).toEqual(['/card/detail']);
  });
});

describe('DiningHallCrowdednessFeature', () => {
  it.each([
    [Campus.ZOVAVO_CAMPUS, '北区餐厅', '南区餐厅'],
    [Campus.QINGLAN_CAMPUS, '青岚二食堂', '青岚一食堂'],
  ])('names the most and least crowded canteens of campus %i', async (campus, most, least) => {
    // Set before the feature is drawn, since the load picks its canteens by this setting.
    SettingsProvider.of(null).campus = campus;
    const feature = new DiningHallCrowdednessFeature();
    const view = showFeature(feature);
    await settled(feature);
    // textContent joins the labels and names without spaces, so the expected text has none between
    // them.
    expect(subtitle()).toBe(`Most Crowded${most}Least Crowded${least}`);
    act(() => feature.onTap());
    expect(view.navigator.pushes.map((p) => p.route)).toEqual(['/card/crowdData']);
  });

  it('says so outside dining times, and a tap asks again', async () => {
    dataCenterState(ctx()).outOfDiningTime = true;
    const feature = new DiningHallCrowdednessFeature();
    const view = showFeature(feature);
    await settled(feature);
    // Being closed has a status of its own, distinct from FAILED, and a text of its own.
    expect(feature.status).toBe(ConnectionStatus.FATAL_ERROR);
    expect(subtitle()).toBe("It's not dining time right now.");

    dataCenterState(ctx()).outOfDiningTime = false;
    act(() => feature.onTap());
    // Waits for DONE itself, because the earlier final status would already satisfy settled if the
    // tap had not yet changed it.
    await waitFor(() => expect(feature.status).toBe(ConnectionStatus.DONE), { timeout: 10000 });
    // A tap in this state reloads and must not open the crowd page as well.
    expect(view.navigator.pushes).toEqual([]);
  });
});

describe('ZovazAAONoticesFeature', () => {
  it('shows the newest notice and hands the loaded page to the list', async () => {
    const feature = new ZovazAAONoticesFeature();
    const view = showFeature(feature);
    await settled(feature);
    // The service keeps its newest notice first, and the subtitle must match that entry.
    const newest = aaoEhallPeState(ctx()).notices[0].title;
    expect(subtitle()).toBe(newest);
    act(() => feature.onTap());
    // The list page receives the notices already loaded, so it can start from them without asking
    // again.
    expect(view.navigator.pushes).toEqual([
      { route: '/notice/aao/list', args: { initialData: feature.notices } },
    ]);
  });

  it('fails off campus and reloads on a tap', async () => {
    aaoEhallPeState(ctx()).offCampus = true;
    const feature = new ZovazAAONoticesFeature();
    const view = showFeature(feature);
    await settled(feature);
    expect(subtitle()).toBe('Unable to load content.');
    aaoEhallPeState(ctx()).offCampus = false;
    act(() => feature.onTap());
    await waitFor(() => expect(feature.status).toBe(ConnectionStatus.DONE), { timeout: 10000 });
    // The tap was used up by the reload, although the notices are there by now.
    expect(view.navigator.pushes).toEqual([]);
  });
});

describe('PEFeature', () => {
  it('sums the records by kind; a record without a count adds nothing', async () => {
    const feature = new PEFeature();
    showFeature(feature);
    await settled(feature);
    expect(subtitle()).toBe('早锻: 14 必锻: 0 选锻: 0');
  });

  it('shows "Data is empty" for an empty table and reloads on a tap', async () => {
    // The account keeps an entry with no rows, so the reply is a valid empty table and not a
    // failure.
    aaoEhallPeState(ctx()).exerciseRecords.set(DEMO_ACCOUNT.id, []);
    const feature = new PEFeature();
    showFeature(feature);
    await settled(feature);
    expect(subtitle()).toBe('Data is empty');
    // Taken after the first load, so any growth comes from the tap.
    const before = env.requests('pe').length;
    act(() => feature.onTap());
    await settled(feature);
    expect(env.requests('pe').length).toBeGreaterThan(before);
  });
});

describe('BusFeature', () => {
  it('asks for the timetable of the kind of day it is and shows a run of the campus', async () => {
    const feature = new BusFeature();
    const view = showFeature(feature);
    await settled(feature);
    expect(feature.status).toBe(ConnectionStatus.DONE);
    // getDay counts from Sunday as 0, so 0 and 6 are the weekend, which asks for the holiday
    // timetable.
    const day = new Date().getDay();
    expect(feature.dataIsHoliday).toBe(day === 0 || day === 6);
    // The last request is the one whose answer is on display.
    const posted = env.requests('app', '/ridovida/wap/default/lists').at(-1)!;
    // The form is sent as multipart: a part's header ends with a blank line and its value runs to
    // the next line break. A part holding 1 therefore yields "1"; a missing part yields undefined
    // and fails the comparison below.
    const holiday = /name="holiday"\r\n\r\n([^\r]*)\r\n/.exec(posted.bodyText)?.[1];
    expect(holiday).toBe(feature.dataIsHoliday ? '1' : '0');
    // The feature uses the real clock, so the run shown varies with the time of day and only the
    // form of the text can be fixed.
    expect(subtitle()).toMatch(/^(\d\d:\d\d .+|There is no scheduled bus for your campus)$/);

    act(() => feature.onTap());
    expect(view.navigator.pushes).toEqual([
      { route: '/bus/detail', args: { busList: feature.busList, dataIsHoliday: feature.dataIsHoliday } },
    ]);
  });
});

describe('ZovazDailyFeature', () => {
  const reportPage = () => `https://${BuildSettings.appPlatformHost}/site/ncov/zovazDaily`;

  it('urges a missing report in red and opens the report page on a tap', async () => {
    const feature = new ZovazDailyFeature();
    showFeature(feature);
    expect(subtitle()).toBe('Loading...');
    await settled(feature);
    // False means the record was read and today's report is not in it, which is what turns the
    // subtitle into a call to act.
    expect(feature.ticked).toBe(false);
    // The colour sits on an element inside the subtitle, not on the subtitle container itself.
    const red = screen.getByTestId('subtitle').firstElementChild as HTMLElement;
    expect(red.textContent).toBe('Tap to open check-in webpage');
    expect(red.style.color).toBe('rgb(244, 67, 54)');

    act(() => feature.onTap());
    // Launching happens asynchronously after the tap, so the list may still be empty right behind
    // it.
    await waitFor(() => expect(launcher.launched).toEqual([reportPage()]));
  });

  it('in debug mode submits a copy of the previous report, then asks again', async () => {
    // Must be on before the feature is drawn, as it changes both the subtitle and what a tap does.
    SettingsProvider.of(null).debugMode = true;
    const feature = new ZovazDailyFeature();
    showFeature(feature);
    await settled(feature);
    expect(feature.subTitle).toBe('[WARNING: DEBUG FEATURE] Tap to check in');

    act(() => feature.onTap());
    // The whole list is compared, so a second submission by the same tap would fail the test too.
    await waitFor(() =>
      expect(appPlatformState(ctx()).savedReports.map((r) => r.accountId)).toEqual([DEMO_ACCOUNT.id]),
    );
    // The submission reloads: the status check runs again.
    await waitFor(() => expect(env.requests('app', '/ncov/wap/zovaz/get-info').length).toBeGreaterThan(1));
    // In debug mode the tap submits by itself and leaves the web page closed.
    expect(launcher.launched).toEqual([]);
  });

  it('shows the failure and lets a tap retry when the record cannot be read', async () => {
    appPlatformState(ctx()).recordReplyBroken = true;
    const feature = new ZovazDailyFeature();
    showFeature(feature);
    await settled(feature);
    expect(subtitle()).toBe('Unable to load content.');
    // An unreadable record leaves ticked at true, so a failed check does not urge the user to
    // report; just a record known to be missing does.
    expect(feature.ticked).toBe(true);
    appPlatformState(ctx()).recordReplyBroken = false;
    act(() => feature.onTap());
    await waitFor(() => expect(feature.status).toBe(ConnectionStatus.DONE), { timeout: 10000 });
    // After a failure the tap repeats the check, where a missing report would have opened the
    // page.
    expect(launcher.launched).toEqual([]);
  });
});
