import type { DashboardCard } from '../model/dashboard_card';

/**
 * Splits the layout into cards: every enabled "new_card" closes the current group, an empty
 * group makes no card, and disabled entries count for nothing (a disabled "new_card" does not
 * split). `resolve` gives the line an entry stands for, or null to leave it out.
 */
export function groupDashboardCards<T>(
  layout: readonly DashboardCard[],
  resolve: (card: DashboardCard) => T | null,
): T[][] {
  const cards: T[][] = [];
  let group: T[] = [];
  for (const card of layout) {
    if (card.enabled !== true) continue;
    if (card.internalString === 'new_card') {
      if (group.length > 0) cards.push(group);
      group = [];
      continue;
    }
    const line = resolve(card);
    if (line !== null) group.push(line);
  }
  if (group.length > 0) cards.push(group);
  return cards;
}
