// @vitest-environment jsdom
import { iconOf, renderPage } from './render_page';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { checkmark } from 'ionicons/icons';
import { sfIcon } from '../../src/common/sf_icons';
import { CardInfo, CardRecord } from '../../src/repository/card_models';
import { CardRepository } from '../../src/repository/card_repository';
import { CardDetailPage } from '../../src/page/card_detail_page';
import { DEMO_ACCOUNT } from '../../fake-campus/seed';
import { personOf, useCardCampus } from '../card/campus';

const env = useCardCampus();
const person = personOf(DEMO_ACCOUNT);
const rows = () => screen.queryAllByTestId('card-record');
const chip = (name: string) => screen.getByRole('radio', { name });

/** What the dashboard's card feature hands over: a signed-on client's first page of records. */
async function cardFeatureInfo(): Promise<CardInfo> {
  // Sign-on has to precede the load. The page later queries through the same shared repository and
  // so relies on the session opened here.
  await CardRepository.getInstance().init(person);
  return CardRepository.getInstance().loadCardInfo();
}

describe('CardDetailPage', () => {
  it('lists the handed-over records, amounts with "¥" and blank amounts without, no chip chosen', () => {
    // Months count from 0, so these are January dates. The second amount is a single space, which
    // has to be treated as blank and get no "¥".
    const info = new CardInfo('10.00', [
      new CardRecord(new Date(2026, 0, 2, 9, 5, 7), '北区食堂一楼', '12.50'),
      new CardRecord(new Date(2026, 0, 1, 18, 0, 0), '南苑餐厅', ' '),
    ]);
    renderPage(<CardDetailPage arguments={{ cardInfo: info }} />);

    expect(rows().map((r) => r.textContent)).toEqual([
      '北区食堂一楼2026-01-02 09:05:07¥12.50',
      '南苑餐厅2026-01-01 18:00:00',
    ]);
    expect(screen.getAllByRole('radio').map((c) => c.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
    ]);
  });

  it('shows an empty list for a card without records', () => {
    // The records may be null as well as empty, and the page must cope with both.
    renderPage(<CardDetailPage arguments={{ cardInfo: new CardInfo('1.00', null) }} />);
    expect(rows()).toHaveLength(0);
  });

  it('loads every page of the last 7 days into the shared CardInfo, chips disabled meanwhile', async () => {
    env.campus.knobs.pageSizes.cardRecords = 25; // three pages of 10
    const info = await cardFeatureInfo();
    // The handover holds the first page only; the other 15 records are left for the page to fetch.
    expect(info.records).toHaveLength(10);
    renderPage(<CardDetailPage arguments={{ cardInfo: info }} />);
    // Cleared after the handover, so that the sign-on made there does not count in the check at
    // the end of this test.
    env.campus.clearRequests();
    // Slows each reply enough for the pending state to be seen before the load ends.
    env.campus.knobs.latencyMs = 150;

    fireEvent.click(chip('Last 7 days'));
    expect(chip('Last 7 days').getAttribute('aria-checked')).toBe('true');
    expect(chip('Last 15 days').getAttribute('aria-disabled')).toBe('true');
    // The pending glyph (this runs as a desktop, not Android).
    expect(iconOf(chip('Last 7 days').querySelector('ion-icon'))).toBe(sfIcon(59873));
    // A tap on another chip during a load must be ignored, or two loads would write to the same
    // CardInfo.
    fireEvent.click(chip('Last 30 days'));
    expect(chip('Last 30 days').getAttribute('aria-checked')).toBe('false');

    await waitFor(() => expect(rows()).toHaveLength(25), { timeout: 5000 });
    // The page fills the very object it was given, so whoever handed it over sees all 25 records
    // too.
    expect(info.records).toHaveLength(25);
    expect(chip('Last 15 days').getAttribute('aria-disabled')).toBe('false');
    expect(iconOf(chip('Last 7 days').querySelector('ion-icon'))).toBe(sfIcon(59604));
    expect(iconOf(chip('Last 7 days').querySelector('ion-icon'))).not.toBe(checkmark);
    // No sign-on from this page: it relies on the card feature's session.
    expect(env.signOns()).toBe(0);
  });

  it('tries a failed load again until one succeeds', async () => {
    const info = await cardFeatureInfo();
    renderPage(<CardDetailPage arguments={{ cardInfo: info }} />);
    // Pushed after the handover, so that the single failure is left for the page's own query.
    env.campus.knobs.failures.push({ host: 'card', path: '/epay/consume/query', status: 500, times: 1 });

    fireEvent.click(chip('Last 15 days'));
    // The chips are enabled again only when the load has finished, repeats included, which makes
    // this the sign that the rows are final.
    await waitFor(() => expect(chip('Last 7 days').getAttribute('aria-disabled')).toBe('false'), {
      timeout: 5000,
    });
    expect(rows().map((r) => r.querySelector('h2')?.textContent)).toEqual([
      '北区食堂一楼',
      '南苑餐厅',
      '自助充值机',
    ]);
    // Nothing is cleared in this test, so any queries made during the handover count too, beside
    // the failed one and its repeat.
    expect(env.cardRequests('/epay/consume/query').length).toBeGreaterThanOrEqual(3);
  });
});
