// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildContextReact, defaultBuildContext } from '../../src/common/build_context';
import { FeatureMap } from '../../src/common/feature_registers';
import { MemoryCredentialStore } from '../../src/platform/credential_store_memory';
import { MemoryPreferencesStore } from '../../src/platform/preferences_memory';
import { HomePage } from '../../src/page/home_page';
import { RequestLogButton } from '../../src/page/home_page_request_log';
import { SettingsProvider } from '../../src/provider/settings_provider';
import { StateProvider } from '../../src/provider/state_provider';
import { CardRepository } from '../../src/repository/card_repository';
import { RequestLog } from '../../src/util/http/request_log';
import { DEMO_ACCOUNT } from '../../fake-campus/seed';
import { demoPerson, useFakeCampus } from '../support/fake_campus';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

useFakeCampus();

// The request log is one shared object that outlives a test, so records of an earlier case would
// otherwise show up in the row counts.
beforeEach(() => {
  SettingsProvider.initForTests(new MemoryPreferencesStore(), new MemoryCredentialStore());
  StateProvider.initialize();
  RequestLog.shared.clear();
});
afterEach(() => {
  cleanup();
  StateProvider.initialize();
  // Dialog hosts hang directly in the document, outside the containers that cleanup unmounts.
  for (const host of document.querySelectorAll('.orvel-dialog-host')) host.remove();
});

describe('the request log', () => {
  it('lists the shared clients’ real exchanges, newest first, with the password kept out', async () => {
    // Runs a real sign-on against the fake campus, so the log fills through the ordinary client
    // path and includes the POST that carries the password.
    await CardRepository.getInstance().init(demoPerson());
    const records = RequestLog.shared.records;
    const signOn = records.find((r) => r.method === 'POST' && r.url.includes('/authserver/login'));
    expect(signOn).toBeDefined();

    render(<RequestLogButton />);
    fireEvent.click(screen.getByTestId('request-log-button'));
    const list = await screen.findByTestId('request-log');
    const rows = within(list).getAllByTestId('request-log-record');
    expect(rows).toHaveLength(records.length);
    // The log keeps its records oldest first and the dialog reverses them: with three records, row
    // 0 shows the third.
    expect(rows[0].textContent).toContain(records.at(-1)!.url);

    const row = rows.find((r) => r.textContent?.includes(`POST ${signOn!.url}`))!;
    fireEvent.click(row);
    const detail = within(row).getByTestId('request-log-detail');
    expect(detail.textContent).toContain('password=[redacted]');
    // Checks the whole document and not just the opened record, since the password could also
    // appear in another row.
    expect(document.body.textContent).not.toContain(DEMO_ACCOUNT.password);
  });
});

describe('the home page', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with debug mode %s shows %i request-log button(s)', async (debug, count) => {
    // The feature registry is global and both cases register into it, so it is emptied first to
    // avoid doubled entries.
    FeatureMap.clearForTests();
    FeatureMap.registerAllFeatures();
    const settings = SettingsProvider.of(null);
    // The person and the debug setting are stored before rendering, so the page finds them on its
    // first build.
    await demoPerson().saveAsSharedPreferences(settings.preferences, settings.credentials);
    await settings.setDebugMode(debug);
    render(
      <BuildContextReact.Provider value={defaultBuildContext}>
        <HomePage />
      </BuildContextReact.Provider>,
    );
    await waitFor(() => expect(screen.getByTestId('tabbar')).toBeTruthy());
    // Lets pending work finish before counting. The case that expects no button needs this most,
    // as a count of zero would also hold for a page that is still loading.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryAllByTestId('request-log-button')).toHaveLength(count);
  });
});
