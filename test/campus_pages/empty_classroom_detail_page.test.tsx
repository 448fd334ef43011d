// @vitest-environment jsdom
import { renderPage } from './render_page';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EmptyClassroomDetailPage, slotStrip } from '../../src/page/empty_classroom_detail_page';
import { demoPerson, useFakePlatform } from '../app_platform/fake_platform';

/**
 * Shared by the tests below as the handle to the fake platform: `env.platform(prefix)` gives the
 * recorded requests that the room queries and request counts are read from, and `env.campus.knobs`
 * injects failures.
 */
const env = useFakePlatform();
/** "area/building" of each room query (the sign-on's own hop to the service address left out). */
const roomQueries = () =>
  env
    .platform('/vivozoverodovezi/wap/mobile/index?xqdm=')
    .map((r) => new URL(r.path, 'https://x').searchParams)
    .filter((q) => q.get('floor'))
    .map((q) => `${q.get('xqdm')}/${q.get('floor')}`);
/**
 * Writes each radio chip as its text, with "*" when checked. The four campus chips come first and
 * the buildings of the chosen campus follow, so `slice(4)` leaves the buildings.
 */
const chipState = () =>
  screen
    .getAllByRole('radio')
    .map((c) => `${c.textContent}${c.getAttribute('aria-checked') === 'true' ? '*' : ''}`);

describe('slotStrip', () => {
  // Draws the strip as text: "|" is a gap, "x" a busy slot, "o" a free one, and "!" follows the
  // current slot.
  const shape = (busy: boolean[], present: number) =>
    slotStrip(busy, present)
      .map((i) => (i.kind === 'gap' ? '|' : `${i.busy ? 'x' : 'o'}${i.current ? '!' : ''}`))
      .join('');

  // A gap follows the fifth and the tenth slot, even when nothing comes after it, as the row with
  // 5 slots shows. The present slot counts from 1, so 2 marks the second slot and 0 marks none.
  it.each([
    [13, 0, 'xoxox|oxoxo|xox'],
    [13, 2, 'xo!xox|oxoxo|xox'],
    [5, 5, 'xoxox!|'],
  ])('%i slots with present slot %i', (count, present, expected) => {
    const busy = Array.from({ length: count }, (_, i) => i % 2 === 0);
    expect(shape(busy, present)).toBe(expected);
  });
});

describe('EmptyClassroomDetailPage', () => {
  it('opens on the stored campus, corrects a building index beyond it and stores the correction', async () => {
    const { prefs } = renderPage(<EmptyClassroomDetailPage />, {
      prefs: { campus: 'Campus.HEXI_CAMPUS', ec_last_choice: 4 },
      person: demoPerson(),
    });
    // Hexi has two buildings, so the stored index 4 falls back to 0 and HA is checked on the first
    // drawing. Storing the corrected index is waited for separately.
    expect(chipState()).toEqual(['Zovavo', 'Qinglan', 'Hexi*', 'Songpu', 'HA*', 'HB']);
    await waitFor(() => expect(prefs.getInt('ec_last_choice')).toBe(0));
    await screen.findAllByTestId('room-row', undefined, { timeout: 8000 });
    expect(new Set(roomQueries())).toEqual(new Set(['H/HA']));
  });

  it('a campus chip resets the building to that campus’s first; the chosen chip sends nothing', async () => {
    const { prefs } = renderPage(<EmptyClassroomDetailPage />, {
      prefs: { campus: 'Campus.ZOVAVO_CAMPUS', ec_last_choice: 2 },
      person: demoPerson(),
    });
    expect(chipState().slice(4)).toEqual(['ZGX', 'Z2', 'Z3*', 'Z4', 'Z5', 'Z6']);
    await screen.findAllByTestId('room-row', undefined, { timeout: 8000 });
    // Counted after the rows are drawn, so the requests of the first load are already in the
    // number.
    const before = env.platform('/vivozoverodovezi').length;

    fireEvent.click(screen.getByRole('radio', { name: 'Zovavo' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Z3' }));
    expect(env.platform('/vivozoverodovezi').length).toBe(before);

    fireEvent.click(screen.getByRole('radio', { name: 'Songpu' }));
    expect(chipState()).toEqual(['Zovavo', 'Qinglan', 'Hexi', 'Songpu*', 'S2*']);
    await waitFor(() => expect(roomQueries()).toContain('S/S2'), { timeout: 8000 });
    expect(prefs.getInt('ec_last_choice')).toBe(0);

    // Going back to Zovavo selects ZGX and not the earlier Z3: the building choice is not kept per
    // campus.
    fireEvent.click(screen.getByRole('radio', { name: 'Zovavo' }));
    expect(chipState().slice(4, 6)).toEqual(['ZGX*', 'Z2']);
    await waitFor(() => expect(roomQueries()).toContain('Z/ZGX'), { timeout: 8000 });
  });

  it('shows a failure text when the rooms cannot be loaded; a tap asks again', async () => {
    env.campus.knobs.failures.push({ host: 'app', path: '/vivozoverodovezi/wap/mobile/index?', status: 502 });
    renderPage(<EmptyClassroomDetailPage />, {
      prefs: { campus: 'Campus.QINGLAN_CAMPUS' },
      person: demoPerson(),
    });
    const failed = await screen.findByText('Unable to load content.', undefined, { timeout: 8000 });
    // Without a `times` limit the failure stays in force, so it has to be lifted before the tap
    // can succeed.
    env.campus.knobs.failures.length = 0;
    fireEvent.click(failed);
    await screen.findAllByTestId('room-row', undefined, { timeout: 8000 });
  });
});
