// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildContextReact, defaultBuildContext, type ControlStyle } from '../common/build_context';
import { Constant } from '../common/constant';
import { FoldBehavior } from '../common/enums';
import { PersonInfo, UserGroup } from '../model/person';
import { RefreshHomepageEvent } from '../model/refresh_homepage_event';
import { MemoryCredentialStore } from '../platform/credential_store_memory';
import { MemoryPreferencesStore } from '../platform/preferences_memory';
import { SettingsProvider } from '../provider/settings_provider';
import { StateProvider } from '../provider/state_provider';
import { RestartSignal } from '../util/app_control';
import { RetrieveNewPostEvent } from './bbs_events';
import { SettingsSubpage } from './settings_subpage';

// React checks this global before it accepts act; without it the updates below would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let store: MemoryPreferencesStore;
let credentials: MemoryCredentialStore;
/**
 * Collects whatever the event bus delivers during a test, in order of arrival, so tests can also
 * assert that nothing was fired.
 */
let events: object[];
let cancel: () => void;

beforeEach(async () => {
  // Five keys are seeded, and the sign-out tests rely on that number. No fold behaviour and no
  // debug flag is among them, so the tab starts with its defaults for both.
  store = new MemoryPreferencesStore({
    id: '2026000001',
    name: '演示同学',
    user_group: 'UserGroup.ZOVAZ_STUDENT',
    campus: 'Campus.QINGLAN_CAMPUS',
    dashboard_widgets_json: '[]',
  });
  credentials = new MemoryCredentialStore();
  // The two secrets that sign-out has to remove along with the preferences.
  await credentials.write('password', 'orvel-demo');
  await credentials.write('vennick_token', 'forum-token');
  SettingsProvider.initForTests(store, credentials);
  // The tab draws nothing without a person, so this has to be set before any render.
  StateProvider.personInfo.value = new PersonInfo(
    UserGroup.ZOVAZ_STUDENT,
    '2026000001',
    'orvel-demo',
    '演示同学',
  );
  events = [];
  // Listening for Object takes in events of different classes; the tests sort them with
  // instanceof.
  const sub = Constant.eventBus.on(Object, (e) => events.push(e));
  cancel = () => sub.cancel();
});
// The person is held in static state shared by the tests, so it is reset here and not left to the
// next beforeEach.
afterEach(() => {
  cleanup();
  cancel();
  StateProvider.personInfo.value = null;
});

/**
 * Builds a fresh page object each time and overrides just the control style of the default
 * context, so one test can draw both looks.
 */
function renderTab(style: ControlStyle = 'md') {
  const page = new SettingsSubpage();
  return render(
    <BuildContextReact.Provider value={{ ...defaultBuildContext, style }}>
      {page.build()}
    </BuildContextReact.Provider>,
  );
}

/**
 * The test ids of the cards in document order, so comparing the list checks the order as well as
 * the presence of each card.
 */
const cards = () => [...document.querySelectorAll('ion-card')].map((c) => c.getAttribute('data-testid'));
/**
 * Waits for a real zero-delay timer inside act. Promise callbacks already queued run before it,
 * and the redraws they cause are applied.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('SettingsSubpage', () => {
  it('is titled Settings and shows the person as "name (id)"', () => {
    expect(new SettingsSubpage().title(defaultBuildContext)).toBe('Settings');
    renderTab();
    expect(screen.getByTestId('settings-account').textContent).toBe('演示同学 (2026000001)');
    expect(screen.getByTestId('settings-campus').textContent).toBe('Qinglan');
    expect(screen.getByTestId('settings-fold').textContent).toBe('Fold');
  });

  it('shows the style card before the about card only while debug mode is on', async () => {
    const { unmount } = renderTab();
    expect(cards()).toEqual([
      'settings-card-account',
      'settings-card-campus',
      'settings-card-forum',
      'about-card',
    ]);
    // Written straight to the store, behind the tab's back, so the tab is mounted anew to read it.
    await store.setBool('DEBUG', true);
    unmount();
    renderTab('ios');
    expect(cards()).toEqual([
      'settings-card-account',
      'settings-card-campus',
      'settings-card-forum',
      'settings-card-style',
      'about-card',
    ]);
    expect(screen.getByText('[WARNING: DEBUG FEATURE] Cupertino')).toBeTruthy();
  });

  it.each<[ControlStyle]>([['md'], ['ios']])(
    '%s: choosing the campus already stored still writes it and asks the dashboard to reload',
    async (style) => {
      renderTab(style);
      fireEvent.click(screen.getByText('Current Campus'));
      const sheet = screen.getByTestId('sheet');
      const choices = within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent);
      // The iOS sheet has one button more, its own Cancel; the Material sheet is dismissed by
      // tapping beside it.
      expect(choices).toEqual(
        style === 'md'
          ? ['Zovavo', 'Qinglan', 'Hexi', 'Songpu']
          : ['Zovavo', 'Qinglan', 'Hexi', 'Songpu', 'Cancel'],
      );
      // Qinglan is the seeded campus, so this pick changes no value. The event is expected all the
      // same, exactly once.
      fireEvent.click(within(sheet).getByText('Qinglan'));
      await flush();
      expect(screen.queryByTestId('sheet')).toBeNull();
      expect(store.getString('campus')).toBe('Campus.QINGLAN_CAMPUS');
      const refresh = events.filter((e) => e instanceof RefreshHomepageEvent);
      expect(refresh).toEqual([new RefreshHomepageEvent(false, false)]);

      fireEvent.click(screen.getByText('Current Campus'));
      fireEvent.click(within(screen.getByTestId('sheet')).getByText('Songpu'));
      // No flush is needed before this check, since the handler redraws the tab within the click.
      expect(screen.getByTestId('settings-campus').textContent).toBe('Songpu');
    },
  );

  it('picking a fold behaviour writes it and tells the forum lists, even when unchanged', async () => {
    renderTab('ios');
    // Fold comes first because the tab already shows it by default: the first pick is the
    // unchanged case, the second a real change.
    for (const [label, value] of [
      ['Fold', FoldBehavior.FOLD],
      ['Hide', FoldBehavior.HIDE],
    ] as const) {
      fireEvent.click(screen.getByText('Vennick: NSFW content'));
      const sheet = screen.getByTestId('sheet');
      // Searched inside the sheet, because the settings row behind it carries the same text.
      expect(within(sheet).getByText('Vennick: NSFW content')).toBeTruthy();
      fireEvent.click(within(sheet).getByText(label));
      expect(store.getInt('vennick_foldbehavior')).toBe(value);
    }
    await flush();
    // One event per pick, the unchanged one included. The homepage event belongs to the campus
    // choice and must not appear here.
    expect(events.filter((e) => e instanceof RetrieveNewPostEvent)).toHaveLength(2);
    expect(events.some((e) => e instanceof RefreshHomepageEvent)).toBe(false);
    expect(screen.getByTestId('settings-fold').textContent).toBe('Hide');
  });

  it("the iOS sheet's Cancel and a tap beside the Material sheet change nothing", async () => {
    const { unmount } = renderTab('ios');
    fireEvent.click(screen.getByText('Current Campus'));
    fireEvent.click(within(screen.getByTestId('sheet')).getByText('Cancel'));
    unmount();
    renderTab('md');
    fireEvent.click(screen.getByText('Current Campus'));
    // The click lands on the backdrop itself, which is what the sheet takes as a tap beside it.
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await flush();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(store.getString('campus')).toBe('Campus.QINGLAN_CAMPUS');
    // Neither way of dismissing may fire an event of any class.
    expect(events).toEqual([]);
  });

  describe('sign-out', () => {
    it('Cancel and a tap outside leave everything in place', async () => {
      renderTab();
      fireEvent.click(screen.getByText('Logout'));
      const dialog = screen.getByRole('alertdialog', { name: 'Are you sure?' });
      expect(dialog.textContent).toContain('All data stored locally will be deleted.');
      // Clicks the element around the dialog. The same dialog node must still be there afterwards,
      // so an outside tap does not dismiss this one.
      fireEvent.click(dialog.parentElement!);
      expect(screen.getByRole('alertdialog')).toBe(dialog);
      fireEvent.click(within(dialog).getByText('Cancel'));
      await flush();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      // As many keys as beforeEach seeded: nothing was deleted, and drawing the tab added none.
      expect(store.keys()).toHaveLength(5);
      expect(await credentials.read('password')).toBe('orvel-demo');
    });

    it('OK wipes the store and both secrets, then restarts the app', async () => {
      let restarts = 0;
      // Counts restart requests through the signal, so the test can tell one restart from none or
      // several.
      const unsubscribe = RestartSignal.subscribe(() => restarts++);

      renderTab();
      fireEvent.click(screen.getByText('Logout'));
      fireEvent.click(within(screen.getByRole('alertdialog')).getByText('OK'));
      // Checked before any flush: the dialog goes away with the click itself and does not wait for
      // the deletion.
      expect(screen.queryByRole('alertdialog')).toBeNull();
      // Deletion and restart follow one another asynchronously, so the test gives them two timer
      // turns to finish.
      await flush();
      await flush();
      // Done ahead of the assertions below, so that a failing one does not leave the listener
      // subscribed.
      unsubscribe();
      expect(store.keys()).toEqual([]);
      expect(await credentials.read('password')).toBeNull();
      expect(await credentials.read('vennick_token')).toBeNull();
      expect(restarts).toBe(1);
      // Sign-out clears the signed-in person too; afterEach has not run yet at this point.
      expect(StateProvider.personInfo.value).toBeNull();
    });
  });
});
