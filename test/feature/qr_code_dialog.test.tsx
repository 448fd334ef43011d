// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultBuildContext } from '../../src/common/build_context';
import { QRFeature } from '../../src/feature/qr_feature';
import { MemoryPreferencesStore } from '../../src/platform/preferences_memory';
import { setScreenControlForTests } from '../../src/platform/screen_control_instance';
import { MemoryScreenControl } from '../../src/platform/screen_control_memory';
import { NoScreenControl } from '../../src/platform/screen_control';
import { SettingsProvider } from '../../src/provider/settings_provider';
import { StateProvider } from '../../src/provider/state_provider';
import { QRHelper } from '../../src/widget/qr_code_dialog/qr_code_dialog';
import { cardState, resetCardState } from '../../fake-campus/service_card';
import { demoPerson, useFakeCampus } from '../support/fake_campus';

/**
 * Opens the QR code dialog over a fake card service and an in-memory screen, and checks the code
 * shown, the retry on failure and the handling of brightness and keep-awake. Opening keeps the
 * screen on and raises the brightness, then the code is requested; OK closes the dialog and undoes
 * both. The screen control records its calls in order, and requests for the QR page are counted to
 * tell how often the dialog asked.
 */
const env = useFakeCampus(resetCardState);
const qrPageRequests = () => env.requests('card', '/epay/wxpage/zovaz/zfm/qrcode').length;
let screenControl: MemoryScreenControl;

beforeEach(() => {
  SettingsProvider.initForTests(new MemoryPreferencesStore());
  StateProvider.personInfo.value = demoPerson();
  // Starts at 0.3, well below full, so that restoring the brightness can be told from leaving it
  // alone.
  screenControl = new MemoryScreenControl(0.3);
  setScreenControlForTests(screenControl);
});

afterEach(() => {
  cleanup();
  // These hosts hang in the document outside the tree that cleanup unmounts, and a leftover dialog
  // would be found by the queries of the next test.
  for (const host of document.querySelectorAll('.orvel-dialog-host')) host.remove();
  setScreenControlForTests(null);
  StateProvider.initialize();
});

/**
 * Looked up on each use, and throws when no dialog is open.
 */
const content = () => screen.getByTestId('qr-content');
const okButton = () => screen.getByRole('button', { name: 'OK' });

describe('QRHelper.showQRCode', () => {
  it('shows the issued code at full brightness and restores the screen only on OK', async () => {
    await act(() => QRHelper.showQRCode(defaultBuildContext, demoPerson()));
    expect(screenControl.calls).toEqual([
      { method: 'keepOn', on: true },
      { method: 'setBrightness', brightness: 1.0 },
    ]);
    expect(content().textContent).toContain('Loading Zovaz QR Code...');

    const image = await screen.findByTestId('qr-code-image', {}, { timeout: 10000 });
    // The drawn code must carry the payload issued last, not one from an earlier request.
    expect(image.getAttribute('data-payload')).toBe(cardState(env.campus.context).issuedQrPayloads.at(-1));
    expect(image.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);

    // Neither a tap on the code nor one outside the dialog does anything.
    const asked = qrPageRequests();
    fireEvent.click(content());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Something that must not happen cannot be waited for, so the test allows 50 ms for a wrong
    // request or a closing dialog to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(qrPageRequests()).toBe(asked);
    expect(screen.queryByRole('alertdialog')).not.toBeNull();

    fireEvent.click(okButton());
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The first two calls belong to opening. Closing undoes them in reverse order, with the
    // brightness going back to the 0.3 from before.
    expect(screenControl.calls.slice(2)).toEqual([
      { method: 'setBrightness', brightness: 0.3 },
      { method: 'keepOn', on: false },
    ]);
  });

  it('shows the failure text and asks again once per tap made while it is shown', async () => {
    cardState(env.campus.context).qrWithoutValue = true;
    await act(() => QRHelper.showQRCode(defaultBuildContext, demoPerson()));
    const failure = 'Failed to obtain QR code.';
    await waitFor(() => expect(content().textContent).toContain(failure), { timeout: 10000 });

    const r0 = qrPageRequests();
    fireEvent.click(content());
    // The loading text replaces the failure at once, so the wait below can only be met by a second
    // failure.
    expect(content().textContent).toContain('Loading Zovaz QR Code...');
    await waitFor(() => expect(content().textContent).toContain(failure), { timeout: 10000 });
    // One retry may take several requests, so its cost is measured here and used as the yardstick
    // for the double tap.
    const oneRetry = qrPageRequests() - r0;
    expect(oneRetry).toBeGreaterThan(0);

    // The second tap lands while the retry is pending and must not start another.
    const r1 = qrPageRequests();
    fireEvent.click(content());
    fireEvent.click(content());
    await waitFor(() => expect(content().textContent).toContain(failure), { timeout: 10000 });
    // Two quick taps must cost exactly as much as one.
    expect(qrPageRequests() - r1).toBe(oneRetry);

    cardState(env.campus.context).qrWithoutValue = false;
    // The dialog stays usable after repeated failures: once the service answers properly, a tap
    // brings the code.
    fireEvent.click(content());
    expect(await screen.findByTestId('qr-code-image', {}, { timeout: 10000 })).toBeTruthy();
  });

  it('on a desktop opens without touching the screen', async () => {
    setScreenControlForTests(new NoScreenControl());
    const feature = new QRFeature();
    // Set by hand because this feature is not drawn by a host that would bind it.
    feature.context = defaultBuildContext;
    await act(async () => {
      feature.onTap();
      // Gives the work started by the tap a turn of the event loop inside act, so the resulting
      // render is flushed there.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(await screen.findByRole('alertdialog')).toBeTruthy();
    fireEvent.click(okButton());
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // This control was replaced above, so an entry here would mean that the dialog had held on to
    // an earlier one.
    expect(screenControl.calls).toEqual([]);
  });
});
