/*
 * Checks how a flat list of dashboard entries is cut into the cards that get drawn. An enabled
 * "new_card" entry ends one group and starts the next, and a group left with nothing visible
 * yields no card. Each case builds its list with `layout`, passes it to `groupDashboardCards`
 * together with a callback that maps an entry to its drawn item or null, and compares the nested
 * result. Strings stand in for the drawn items, so no rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import { DashboardCard, defaultDashboardCards } from '../../src/model/dashboard_card';
import { groupDashboardCards } from '../../src/page/dashboard_cards';

/** "key" is enabled, "-key" disabled, "?key" has no enabled flag at all. */
function layout(...keys: string[]): DashboardCard[] {
  // The prefix is cut off before the key is stored: "-bus_feature" becomes the key "bus_feature"
  // with enabled set to false.
  return keys.map((k) =>
    k.startsWith('-')
      ? new DashboardCard(k.slice(1), null, null, false)
      : k.startsWith('?')
        ? new DashboardCard(k.slice(1))
        : new DashboardCard(k, null, null, true),
  );
}

const known = new Set(['welcome_feature', 'qr_feature', 'bus_feature', 'divider', 'pe_feature']);
/**
 * Null marks an entry that has nothing to draw. "mystery_feature" is not in the set, so it gives
 * null and takes no place in its card.
 */
const byKey = (card: DashboardCard) => (known.has(card.internalString ?? '') ? card.internalString : null);

describe('grouping the layout into cards', () => {
  it.each([
    ['empty groups make no card', layout('new_card', 'new_card', 'qr_feature'), [['qr_feature']]],
    [
      'no "new_card" at all: one card',
      layout('welcome_feature', 'bus_feature'),
      [['welcome_feature', 'bus_feature']],
    ],
    [
      'a disabled "new_card" does not split',
      layout('welcome_feature', '-new_card', 'bus_feature'),
      [['welcome_feature', 'bus_feature']],
    ],
    [
      'a divider may open a card',
      layout('new_card', 'divider', 'qr_feature', 'new_card', 'bus_feature'),
      [['divider', 'qr_feature'], ['bus_feature']],
    ],
    [
      'disabled, flagless and unknown entries leave no gap',
      layout('new_card', '-bus_feature', '?qr_feature', 'mystery_feature', 'new_card', 'pe_feature'),
      [['pe_feature']],
    ],
    ['a layout of nothing visible gives no card', layout('new_card', 'mystery_feature', 'new_card'), []],
  ])('%s', (_name, cards, expected) => {
    expect(groupDashboardCards(cards, byKey)).toEqual(expected);
  });

  it('turns the default layout into its three cards', () => {
    const all = (card: DashboardCard) => card.internalString;
    // This callback accepts every named entry, so the sizes depend on the default layout alone: 9,
    // 1 and 1 make 11 drawn items.
    expect(groupDashboardCards(defaultDashboardCards(), all).map((g) => g.length)).toEqual([9, 1, 1]);
  });
});
