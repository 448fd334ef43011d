// @vitest-environment jsdom
import { renderPage, setUpStores } from './render_page';
import { createServer, type Server } from 'node:http';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DashboardCard } from '../../src/model/dashboard_card';
import { NodeTransport } from '../../src/platform/transport/node_transport';
import {
  DashboardReorderPage,
  moveDashboardEntry,
  normaliseShortcutLink,
  saveShortcut,
} from '../../src/page/dashboard_reorder_page';
import { SettingsProvider } from '../../src/provider/settings_provider';
import { setDefaultTransport } from '../../src/util/http/transport_registry';

/**
 * Gives null when no layout has been stored, which the tests below tell apart from a stored list.
 */
const stored = () =>
  JSON.parse(SettingsProvider.of(null).preferences.getString('dashboard_widgets_json') ?? 'null') as
    { internalString: string; title: string | null; link: string | null; enabled: boolean }[] | null;

describe('moveDashboardEntry', () => {
  const keys = (list: DashboardCard[]) => list.map((c) => c.internalString).join('');
  // Five entries a..e, then the four action rows at positions 5..8.
  it.each([
    ['first to just below the last entry', 0, 5, 'bcdea'],
    ['first onto the third action row', 0, 7, 'bcdea'],
    ['last to the top', 4, 0, 'eabcd'],
    ['down by one', 1, 3, 'acbde'],
    ['up by one', 2, 1, 'acbde'],
  ])('%s', (_name, from, to, expected) => {
    // The target counts positions before the entry is taken out, so a move down lands one lower:
    // from 1 to 3, "b" leaves "acde" and goes in at 2, giving "acbde". A move up uses the target
    // as it is. Targets beyond the last entry are cut to 5, so 7 has the same effect as 5.
    const list = [...'abcde'].map((k) => new DashboardCard(k));
    expect(moveDashboardEntry(list, from, to)).toBe(true);
    expect(keys(list)).toBe(expected);
  });

  it('moves nothing when an action row is dragged', () => {
    const list = [...'abcde'].map((k) => new DashboardCard(k));
    // Position 8 is the last action row. The false result tells the caller that the list is
    // unchanged.
    expect(moveDashboardEntry(list, 8, 0)).toBe(false);
    expect(keys(list)).toBe('abcde');
  });
});

describe('saveShortcut', () => {
  let server: Server;
  let host: string;
  const heads: string[] = [];
  beforeAll(async () => {
    // Notes the method and path of each request, and answers 404 for one path so that a refused
    // address can be tried without leaving the machine.
    server = createServer((req, res) => {
      heads.push(`${req.method} ${req.url}`);
      res.writeHead(req.url === '/missing' ? 404 : 200).end();
    });
    // Port 0 lets the system choose a free port, which is known only once the server is listening.
    // The address must therefore be read after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    host = `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    setDefaultTransport(new NodeTransport());
  });
  afterAll(async () => {
    setDefaultTransport(null);
    await new Promise((resolve) => server.close(resolve));
  });

  it('checks the address with HEAD and appends an enabled shortcut card, even with an empty name', async () => {
    setUpStores({});
    expect(await saveShortcut('', `http://${host}/`)).toBe(true);
    expect(heads.at(-1)).toBe('HEAD /');
    expect(stored()?.at(-1)).toEqual({
      internalString: 'custom_card',
      title: '',
      link: `http://${host}/`,
      enabled: true,
    });
    // The default layout has 14 entries. Saving a shortcut writes the whole list with the new card
    // at its end, not the card alone.
    expect(stored()).toHaveLength(15);
  });

  it.each([
    ['a 404 reply', () => `http://${host}/missing`],
    ['a malformed address', () => 'http://'],
    ['no one listening', () => 'http://127.0.0.1:1/'],
  ])('stores nothing after %s', async (_name, link) => {
    setUpStores({});
    expect(await saveShortcut('Docs', link())).toBe(false);
    // Null, not the default list: a failed check must not write any layout at all.
    expect(stored()).toBeNull();
  });

  it('a bare host name is checked and saved with "http://" in front', async () => {
    setUpStores({});
    // The scheme is added by this separate step, which has to run before saving. An address that
    // already has one passes through unchanged, as the last check shows.
    const link = normaliseShortcutLink(host);
    expect(link).toBe(`http://${host}`);
    expect(await saveShortcut('Home', link)).toBe(true);
    expect(stored()?.at(-1)).toMatchObject({ title: 'Home', link: `http://${host}` });
    expect(normaliseShortcutLink('https://a.test')).toBe('https://a.test');
  });
});

describe('DashboardReorderPage', () => {
  // New Card, New Divider, New Shortcut Card, Reset Layout.
  const action = (i: number) => screen.getAllByTestId('layout-action')[i];
  const entryKeys = () => screen.getAllByTestId('layout-entry').map((e) => e.getAttribute('data-key'));

  it('appends group breaks and dividers, stores each change, and resets to the default layout', async () => {
    // Starts from a stored layout with a single, disabled entry, to show that it keeps its place
    // and its flag when the page fills in the rest.
    renderPage(<DashboardReorderPage />, {
      prefs: { dashboard_widgets_json: JSON.stringify([{ internalString: 'bus_feature', enabled: false }]) },
    });
    // The stored list with every missing feature appended.
    expect(entryKeys()).toHaveLength(10);
    expect(entryKeys()[0]).toBe('bus_feature');

    fireEvent.click(action(0));
    // Pressing the same action twice must give two entries; group breaks are not merged or refused
    // as duplicates.
    fireEvent.click(action(0));
    fireEvent.click(action(1));
    expect(entryKeys().slice(-3)).toEqual(['new_card', 'new_card', 'divider']);
    expect(
      stored()
        ?.map((c) => c.internalString)
        .slice(-3),
    ).toEqual(['new_card', 'new_card', 'divider']);
    // Each change rewrites the full list, so the flag of an entry nobody touched has to survive
    // the writing.
    expect(stored()?.[0]).toMatchObject({ internalString: 'bus_feature', enabled: false });

    fireEvent.click(action(3));
    await waitFor(() => expect(entryKeys()).toHaveLength(14));
    // Reset removes the stored layout instead of storing a copy of the default, so the 14 entries
    // on screen come from the default itself.
    expect(stored()).toBeNull();
  });
});
