// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultBuildContext, type BuildContext } from '../../src/common/build_context';
import { Constant } from '../../src/common/constant';
import { TimeTable } from '../../src/model/time_table';
import { PersonInfo } from '../../src/model/person';
import { MemoryCredentialStore } from '../../src/platform/credential_store_memory';
import { setSystemTrayForTests } from '../../src/platform/tray_instance';
import { MemorySystemTray } from '../../src/platform/tray_memory';
import { setWatchChannelForTests } from '../../src/platform/watch_channel_instance';
import { MemoryMethodChannel } from '../../src/platform/watch_channel_memory';
import { setWindowShellForTests } from '../../src/platform/window_shell_instance';
import { MemoryWindowShell } from '../../src/platform/window_shell_memory';
import { SettingsProvider } from '../../src/provider/settings_provider';
import { StateProvider } from '../../src/provider/state_provider';
import { CaptchaNeededException, CredentialsInvalidException } from '../../src/repository/login_exceptions';
import { RefreshHomepageEvent } from '../../src/model/refresh_homepage_event';
import { HomeMainLoop, localIsoText, RESUME_REFRESH_MS } from '../../src/page/home_main_loop';
import { RestartSignal } from '../../src/util/app_control';
import { closeLoginDialogForTests, LoginDialog } from '../../src/widget/login_dialog/login_dialog';
import { announcementRecord } from '../../fake-campus/seed_bmob';
import { demoPerson } from '../support/fake_campus';
import { useFakeBmob } from '../bmob/fake_bmob';

// React reads this global to learn that updates will be wrapped in act; without it, the act calls
// below warn that the environment does not support them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const bmob = useFakeBmob();
const context: BuildContext = { ...defaultBuildContext, style: 'md' };
// The test seed's start-date record says 2021-09-13.
const seededStart = new Date(2021, 8, 13);
/**
 * Built with the page's own formatter, so the stored preference can be compared as an exact
 * string.
 */
const seededStartText = localIsoText(seededStart);
const kStart = 'last_recorded_semester_start_time';

/**
 * Holds what newLoop created during the running test, so that afterEach can dispose it. A loop
 * constructed directly would escape that cleanup and could still react to events fired by a later
 * test.
 */
let loops: HomeMainLoop[];
let restarts: number;
let stopRestarts: () => void;
let credentials: MemoryCredentialStore;

/**
 * Registers the loop for disposal before handing it out. The optional clock lets the resume tests
 * move time by hand; the other tests leave it out.
 */
function newLoop(now?: () => number): HomeMainLoop {
  const loop = new HomeMainLoop(() => context, now);
  loops.push(loop);
  return loop;
}

const dialogs = () => screen.queryAllByRole('alertdialog');
const dialogNamed = (name: string | RegExp) => screen.getByRole('alertdialog', { name });
/**
 * Counts the requests the fake campus recorded for the timetable host, so zero means that no
 * reload reached it.
 */
const eduRequests = () => bmob.campus.recorder.to('jwxt').length;

beforeEach(() => {
  loops = [];
  restarts = 0;
  stopRestarts = RestartSignal.subscribe(() => restarts++);
  // The same store goes to SettingsProvider and stays reachable here, so a test can read back what
  // the code under test wrote or removed.
  credentials = new MemoryCredentialStore();
  SettingsProvider.initForTests(bmob.preferences, credentials);
  StateProvider.initialize();
  // A start date far from the seeded one. Any test can then tell whether loadStartDate applied the
  // fetched date or left the old one alone.
  TimeTable.defaultStartTime = new Date(2000, 0, 1);
});

// Loops go first, so none is still listening while the shared state is reset. The provider, the
// dialogs and the restart signal outlive a single test, which is why each is put back here.
afterEach(async () => {
  for (const loop of loops) loop.dispose();
  stopRestarts();
  StateProvider.initialize();
  await act(async () => closeLoginDialogForTests());
  // Dialogs draw into roots of their own; press through whatever is left open.
  for (const host of document.querySelectorAll('.orvel-dialog-host')) host.remove();
  await act(async () => {
    // The hosts are already gone at this point, so the query finds just the notices drawn
    // elsewhere in the document.
    for (const notice of screen.queryAllByTestId('notice-dialog')) {
      fireEvent.click(within(notice).getByRole('button', { name: 'OK' }));
    }
  });
});

describe('semester start date', () => {
  // First, so no reload of another case is still under way.
  it('the date already acted on neither reloads nor writes', async () => {
    StateProvider.personInfo.value = demoPerson();
    // The stored text equals the seeded date, so the comparison inside loadStartDate finds nothing
    // new. This write has to come before the counter is installed, or it would be counted too.
    await bmob.preferences.setString(kStart, seededStartText);
    let writes = 0;
    // Bound to its store because the wrapper calls it as a plain function. The wrapper counts and
    // still forwards, so an unexpected write would behave as usual and show up in the count.
    const setString = bmob.preferences.setString.bind(bmob.preferences);
    bmob.preferences.setString = (k, v) => (writes++, setString(k, v));
    await newLoop().loadStartDate();
    // loadStartDate may resolve while a reload is still running. The pause gives such a reload
    // time to reach the server, so the zero below means more than "not yet".
    await new Promise((r) => setTimeout(r, 200));
    expect(writes).toBe(0);
    expect(eduRequests()).toBe(0);
  });

  it('a new date while signed in is stored at once and the timetable is fetched again', async () => {
    StateProvider.personInfo.value = demoPerson();
    await newLoop().loadStartDate();
    expect(TimeTable.defaultStartTime.getTime()).toBe(seededStart.getTime());
    expect(bmob.preferences.getString(kStart)).toBe(seededStartText);
    // Polled rather than checked at once, because the reload need not have sent its first request
    // when loadStartDate resolves.
    await waitFor(() => expect(eduRequests()).toBeGreaterThan(0), { timeout: 10_000 });
  });

  it('stores nothing while nobody is signed in, so the next start compares again', async () => {
    await newLoop().loadStartDate();
    // The fetched date takes effect even without a person; just the stored marker is held back.
    // Were it written now, a later start with somebody signed in would find the date unchanged and
    // skip the timetable reload.
    expect(TimeTable.defaultStartTime.getTime()).toBe(seededStart.getTime());
    expect(bmob.preferences.getString(kStart)).toBeNull();
  });

  it('a failed fetch keeps the old date and offers Retry, which fetches again', async () => {
    // Limited to one failure, so the first fetch gets the 503 and the one started by Retry meets a
    // working server.
    bmob.campus.knobs.failures.push({ host: 'bmob', status: 503, times: 1 });
    const before = TimeTable.defaultStartTime.getTime();
    // Wrapped in act because the failed fetch draws a dialog, which must be rendered before it is
    // looked up.
    await act(() => newLoop().loadStartDate());
    expect(TimeTable.defaultStartTime.getTime()).toBe(before);
    const dialog = dialogNamed('Error');
    expect(dialog.textContent).toContain('Failed to fetch information related to the semester');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Retry', 'Skip']);
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Retry' })));
    await waitFor(() => expect(TimeTable.defaultStartTime.getTime()).toBe(seededStart.getTime()));
  });

  it('a failed timetable reload tells the user, yet the new date stays stored', async () => {
    StateProvider.personInfo.value = demoPerson();
    // The start date comes from the other host, so this breaks the timetable reload while the date
    // itself still arrives.
    bmob.campus.knobs.failures.push({ host: 'jwxt', status: 500 });
    await act(() => newLoop().loadStartDate());
    // The date is stored without waiting for the outcome of the reload, so a failing reload does
    // not take it back.
    expect(bmob.preferences.getString(kStart)).toBe(seededStartText);
    await waitFor(
      () => expect(screen.getByText(/Timetable for the new semester is available/)).toBeTruthy(),
      {
        timeout: 15_000,
      },
    );
  }, 20_000);
});

describe('developer announcement', () => {
  // The record mixes a tag with a plain address: the tag must survive as literal characters, while
  // the address must become a link.
  it('shows the newest one once, its text as text with live links', async () => {
    bmob.state.tables
      .get('Announcement')!
      .push(
        announcementRecord(
          'fresh00001',
          '2021-10-01 08:00:00',
          '<b>hi</b> see https://news.zovaz.test/x',
          9999,
        ),
      );
    await act(() => newLoop().loadAnnouncement());
    const dialog = dialogNamed('DevTeam Announcement 2021-10-01 08:00:00');
    // A b element would mean that the announcement had been parsed as HTML. The next check looks
    // for the same tag as visible text.
    expect(dialog.querySelector('b')).toBeNull();
    expect(dialog.textContent).toContain('<b>hi</b>');
    expect(within(dialog).getByRole('link').getAttribute('href')).toBe('https://news.zovaz.test/x');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
    const announcements = () => screen.queryAllByRole('alertdialog', { name: /DevTeam Announcement/ });
    await waitFor(() => expect(announcements()).toHaveLength(0));

    // A second loop is used on purpose: the memory of what was already shown has to live outside
    // the HomeMainLoop instance, or a rebuilt home page would show the announcement again.
    await act(() => newLoop().loadAnnouncement());
    expect(announcements()).toHaveLength(0);
  });
});

describe('sign-on failures', () => {
  it('two captcha demands in a row show one dialog, whose Retry restarts the app', async () => {
    newLoop().start();
    // Both events are fired before anything is awaited, so the second arrives before the first
    // dialog can have been answered. The awaited promise then gives the handlers a turn inside
    // act.
    await act(async () => {
      Constant.eventBus.fire(new CaptchaNeededException());
      Constant.eventBus.fire(new CaptchaNeededException());
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.getAllByText(/Failed to log in through UIS system/)).toHaveLength(1));
    const dialog = dialogNamed('Error');
    const buttons = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(buttons).toEqual(['Retry', 'Re-login', 'Open UIS Login Page']);
    // A tap outside must not close it.
    await act(async () => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(dialogs()).toHaveLength(1);
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Retry' })));
    await waitFor(() => expect(restarts).toBe(1));
    // The flag must fall back once the dialog is answered; left at true, it would keep later
    // captcha demands from being shown.
    expect(loops[0].captchaDialogShown).toBe(false);
  });

  it('while the sign-in dialog is open: Cancel instead of Re-login, and rejected credentials keep the person', async () => {
    // A marker for the person: handling the rejected credentials in the usual way would remove
    // this key and restart the app.
    await bmob.preferences.setString('id', '2026000001');
    const loop = newLoop();
    loop.start();
    await act(async () => {
      // Not awaited, because the test needs the dialog to stay open while the events arrive.
      void LoginDialog.showLoginDialog(context, bmob.preferences, StateProvider.personInfo);
    });
    expect(LoginDialog.isShown).toBe(true);
    await act(async () => {
      Constant.eventBus.fire(new CredentialsInvalidException());
      Constant.eventBus.fire(new CaptchaNeededException());
      // The assertions that follow are about things that must not happen, so the handlers get 50
      // ms in which a wrong removal or restart would become visible.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(bmob.preferences.getString('id')).toBe('2026000001');
    expect(restarts).toBe(0);
    const dialog = dialogNamed('Error');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Open UIS Login Page']);
  });

  it('rejected credentials otherwise remove the stored person and restart', async () => {
    const store = bmob.preferences;
    // Saving spreads the person over two stores: id, name and user group go to the preferences and
    // the password to the credential store. Both are checked after the restart.
    await new PersonInfo(1, '2026000001', 'secret', 'n').saveAsSharedPreferences(store, credentials);
    newLoop().start();
    Constant.eventBus.fire(new CredentialsInvalidException());
    await waitFor(() => expect(restarts).toBe(1));
    expect(['id', 'name', 'user_group'].map((k) => store.containsKey(k))).toEqual([false, false, false]);
    expect(await credentials.read('password')).toBeNull();
  });

  // The first loop is deliberately not disposed, so starting the second must by itself end the
  // first one's subscriptions. Otherwise a single captcha demand would be handled twice.
  it('a restarted home page takes the subscriptions over: one event, one handling', async () => {
    const first = newLoop();
    first.start();
    const second = newLoop();
    second.start();
    Constant.eventBus.fire(new CaptchaNeededException());
    await waitFor(() => expect(second.captchaDialogShown).toBe(true));
    expect(first.captchaDialogShown).toBe(false);
  });
});

describe('resuming', () => {
  // The limit is exclusive. With a build at 1,000,000, resuming at exactly 1,000,000 +
  // RESUME_REFRESH_MS fires nothing, and one millisecond later fires one event. In the null case
  // markBuilt is never called, so even twice the limit counts for nothing.
  it.each([
    ['before the first build, nothing', null, 0],
    ['exactly 30 minutes after the last build, nothing', RESUME_REFRESH_MS, 0],
    ['a moment more than 30 minutes after, one full refresh', RESUME_REFRESH_MS + 1, 1],
  ])('%s', async (_name, elapsed, expected) => {
    let now = 1_000_000;
    const loop = newLoop(() => now);
    if (elapsed !== null) loop.markBuilt();
    now += elapsed ?? RESUME_REFRESH_MS * 2;
    const events: RefreshHomepageEvent[] = [];
    const sub = Constant.eventBus.on(RefreshHomepageEvent, (e) => events.push(e));
    // Resumed twice without a build in between, yet at most one event is expected: the first call
    // has to move the reference time on, not leave it for markBuilt.
    loop.onResumed();
    loop.onResumed();
    // One microtask turn before cancelling, so events handed over asynchronously are still
    // collected.
    await Promise.resolve();
    sub.cancel();
    expect(events).toHaveLength(expected);
    // Both flags off is what makes the refresh a full one, as opposed to a queued or order-only
    // one.
    for (const e of events) expect([e.queueRefresh, e.orderOnly]).toEqual([false, false]);
  });
});

describe('watch channel', () => {
  it('answers "get_token" with the stored token only, and ignores other methods', async () => {
    const channel = new MemoryMethodChannel('vennick');
    // Set before start, so the loop meets this in-memory channel and not the platform's.
    setWatchChannelForTests(channel);
    try {
      newLoop().start();
      // The token does not travel as the return value: it goes out as a separate send_token call,
      // recorded in invoked. With no token stored yet, this request must leave no such call, which
      // the empty list below confirms.
      expect(await channel.receive('get_token')).toBeNull();
      await SettingsProvider.of(null).setVennickToken('forum-token');
      await channel.receive('something_else');
      expect(channel.invoked).toEqual([]);
      await channel.receive('get_token');
      expect(channel.invoked).toEqual([{ method: 'send_token', arguments: 'forum-token' }]);
    } finally {
      // The channel instance is shared by the whole module, so it is reset even when an assertion
      // fails.
      setWatchChannelForTests(null);
    }
  });
});

describe('system tray', () => {
  // The first argument of initSystemTray states whether this is Windows. With false the tray must
  // stay untouched, which the second half checks.
  it('on Windows toggles its menu between Hide and Show with the window', async () => {
    const tray = new MemorySystemTray();
    const shell = new MemoryWindowShell();
    setSystemTrayForTests(tray);
    setWindowShellForTests(shell);
    try {
      await newLoop().initSystemTray(true, 'C:\\Apps\\Orvel\\orvel.exe');
      expect(tray.options).toMatchObject({ title: 'system tray', toolTip: 'Orvel is here~' });
      expect(tray.labels).toEqual(['Hide', '-', 'Exit']);
      tray.click('Hide');
      // Clicking changes the window first and the menu follows asynchronously, so the labels are
      // polled before the shell's state is read.
      await waitFor(() => expect(tray.labels).toEqual(['Show', '-', 'Exit']));
      expect(shell.visible).toBe(false);
      tray.click('Show');
      await waitFor(() => expect(tray.labels).toEqual(['Hide', '-', 'Exit']));
      expect(shell.visible).toBe(true);

      // A fresh tray, so that null options prove it was never set up and are not confused with
      // what the first part left behind.
      const other = new MemorySystemTray();
      setSystemTrayForTests(other);
      await newLoop().initSystemTray(false);
      expect(other.options).toBeNull();
    } finally {
      setSystemTrayForTests(null);
      setWindowShellForTests(null);
    }
  });
});
