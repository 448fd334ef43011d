// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BuildContextReact, defaultBuildContext } from '../../src/common/build_context';
import { Constant } from '../../src/common/constant';
import { FeatureMap } from '../../src/common/feature_registers';
import { DashboardCard } from '../../src/model/dashboard_card';
import { PersonInfo, UserGroup } from '../../src/model/person';
import { MemoryPreferencesStore } from '../../src/platform/preferences_memory';
import { RefreshHomepageEvent } from '../../src/model/refresh_homepage_event';
import { HomeSubpage } from '../../src/page/dashboard_subpage';
import { SettingsProvider } from '../../src/provider/settings_provider';
import { StateProvider } from '../../src/provider/state_provider';
import { PrimaryScrollController } from '../../src/util/scroller_fix/primary_scroll_controller';
import { ScrollController } from '../../src/util/scroller_fix/scroll_controller';
import { aaoEhallPeState } from '../../fake-campus/service_aao_ehall_pe';
import { demoPerson, useFakeCampus } from '../support/fake_campus';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const campus = useFakeCampus();
const NOTICE = 'Failed to connect to the Campus Intranet';

// The registry is static and shared, so it is emptied before being filled. Once is enough, because
// the cases here read it without changing it.
beforeAll(() => {
  FeatureMap.clearForTests();
  FeatureMap.registerAllFeatures();
});
// A fresh in-memory store keeps a layout saved by one case out of the next. The off-campus switch
// is reset here too, so a case that fails halfway cannot leave it on.
beforeEach(() => {
  SettingsProvider.initForTests(new MemoryPreferencesStore());
  aaoEhallPeState(campus.campus.context).offCampus = false;
});
// The tree is unmounted before the shared state is reset, so no mounted dashboard is left to react
// to the reset.
afterEach(() => {
  cleanup();
  StateProvider.initialize();
});

/**
 * The person is set before the page is built, so the first draw already sees who is signed in.
 * HomeSubpage is a plain object here, and its build() supplies the element to render.
 */
function showDashboard(person: PersonInfo) {
  StateProvider.personInfo.value = person;
  const page = new HomeSubpage();
  render(
    <BuildContextReact.Provider value={defaultBuildContext}>
      <PrimaryScrollController controller={new ScrollController('test')}>
        {page.build()}
      </PrimaryScrollController>
    </BuildContextReact.Provider>,
  );
}

const titles = () =>
  screen.queryAllByTestId('feature-tile').map((t) => t.querySelector('.orvel-feature-title')!.textContent);
/**
 * Gives one number per card, in page order. Dividers are drawn as hr and count as items, so a card
 * with two tiles and one divider gives 3.
 */
const cardSizes = () =>
  screen
    .queryAllByTestId('dashboard-card')
    .map((c) => c.querySelectorAll('[data-testid="feature-tile"], hr').length);
/**
 * The timer inside the async act gives promise work started by the event a turn to finish, and
 * React applies the resulting updates before the caller's next assertion.
 */
const fire = (queueRefresh: boolean, orderOnly: boolean) =>
  act(async () => {
    Constant.eventBus.fire(new RefreshHomepageEvent(queueRefresh, orderOnly));
    await new Promise((r) => setTimeout(r, 0));
  });
/**
 * Other features may be drawn with the same test id, so the cards are told apart by the notice's
 * text.
 */
const noticeCards = () =>
  screen.queryAllByTestId('feature-card').filter((c) => c.textContent?.includes(NOTICE));

describe('the dashboard tab', () => {
  it('lays the default layout out in three cards and loads the card balance from the card server', async () => {
    showDashboard(demoPerson());
    // Checked straight after the render, with no waiting: the cards stand before the balance has
    // arrived.
    expect(cardSizes()).toEqual([9, 1, 1]);
    // The wait may take 15 seconds, so the case sets its own limit of 20 seconds; it has to stay
    // above the inner one for a failed wait to report its own error.
    await waitFor(() => expect(screen.getByText('¥79.50')).toBeTruthy(), { timeout: 15_000 });
    expect(noticeCards()).toHaveLength(0);
  }, 20_000);

  it('shows a visitor only the greeting, shortcuts and dividers', async () => {
    const layout = [
      new DashboardCard('welcome_feature', null, null, true),
      new DashboardCard('divider', null, null, true),
      new DashboardCard('bus_feature', null, null, true),
      new DashboardCard('custom_card', 'Library', 'https://lib.zovaz.test', true),
    ];
    // Saved before the page is drawn, since a mounted dashboard takes up a new layout at a refresh
    // event.
    await SettingsProvider.of(null).setDashboardWidgetsSequence(layout);
    showDashboard(new PersonInfo(UserGroup.VISITOR, '1', 'p', 'Guest'));
    // The merged-in default features are all hidden from visitors too.
    expect(titles()).toEqual(['Welcome, Guest', 'Library']);
    // The greeting, the divider and the shortcut make 3. The bus entry drops out although it is
    // enabled, and the divider has no title, which is why only two titles are listed above.
    expect(cardSizes()).toEqual([3]);
  });

  it('keeps one campus-network notice over failed checks and drops it after a success', async () => {
    aaoEhallPeState(campus.campus.context).offCampus = true;
    showDashboard(demoPerson());
    await waitFor(() => expect(noticeCards()).toHaveLength(1), { timeout: 10_000 });
    await fire(false, false);
    // A waitFor would pass at once on the notice already shown. The fixed pause gives the second
    // failed check time to add a duplicate, if it were going to.
    await new Promise((r) => setTimeout(r, 300));
    expect(noticeCards()).toHaveLength(1);
    aaoEhallPeState(campus.campus.context).offCampus = false;
    await fire(false, false);
    await waitFor(() => expect(noticeCards()).toHaveLength(0), { timeout: 10_000 });
    // Let the reloads finish, so none of them signs on again during the next case.
    await waitFor(() => expect(screen.getByText('¥79.50')).toBeTruthy(), { timeout: 15_000 });
  }, 30_000);

  it('ignores queued refreshes, and redraws a new order without reloading on an order-only one', async () => {
    showDashboard(demoPerson());
    await waitFor(() => expect(screen.getByText('¥79.50')).toBeTruthy(), { timeout: 15_000 });
    const cardRequests = () => campus.requests('card').length;
    // Taken after the balance is on screen, so the first load is already counted and any later
    // rise means a reload.
    const before = cardRequests();
    await SettingsProvider.of(null).setDashboardWidgetsSequence([
      new DashboardCard('ecard_balance_feature', null, null, true),
      new DashboardCard('new_card', null, null, true),
    ]);
    // The new layout is already saved, yet a queued refresh must leave the old three cards
    // standing.
    await fire(true, false);
    expect(cardSizes()).toEqual([9, 1, 1]);
    await fire(false, true);
    // The balance first, then the merged-in rest; its loaded value is kept.
    expect(titles()[0]).toBe('Card Balance');
    expect(screen.getByText('¥79.50')).toBeTruthy();
    // Gives an unwanted reload time to reach the fake server before the count is compared.
    await new Promise((r) => setTimeout(r, 200));
    expect(cardRequests()).toBe(before);
  }, 20_000);
});
