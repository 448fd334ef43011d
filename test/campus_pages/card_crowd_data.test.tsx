// @vitest-environment jsdom
import { renderPage } from './render_page';
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CardCrowdData } from '../../src/page/card_crowd_data';
import { demoPerson, useFakeDataCenter } from '../data_center/fake_data_center';

const env = useFakeDataCenter();
/**
 * Reads the rendered cards back as plain data, each place as one text of name, count and bar
 * ratio, so that grouping, order and numbers are compared at once.
 */
const zones = () =>
  screen.getAllByTestId('zone-card').map((card) => ({
    zone: card.querySelector('[data-testid="zone-name"]')?.textContent,
    places: [...card.querySelectorAll('[data-testid="zone-place"]')].map(
      (p) =>
        `${p.querySelector('[data-testid="place-name"]')?.textContent} ${p.querySelector('[data-testid="place-count"]')?.textContent} ${Number(p.querySelector('ion-progress-bar')?.getAttribute('data-ratio'))}`,
    ),
  }));

describe('CardCrowdData', () => {
  it('groups the stored campus’s places by building; a place without a building goes under the campus', async () => {
    // The line break in a name parts the building from the place, so the first two share one card
    // and the third, having none, falls under the campus name. The ratio is current divided by
    // max: 50 / 200 gives 0.25. A max of 0 must give 0 and not a division by zero.
    env.state.canteens[1] = [
      { name: '一食堂\n一楼', current: '50', max: '200' },
      { name: '一食堂\n二楼', current: '7', max: '0' },
      { name: '清真餐厅', current: '8', max: '60' },
    ];
    renderPage(<CardCrowdData />, { prefs: { campus: 'Campus.QINGLAN_CAMPUS' }, person: demoPerson() });
    await screen.findAllByTestId('zone-card', undefined, { timeout: 8000 });
    expect(zones()).toEqual([
      { zone: '一食堂', places: ['一楼 50 / 200 0.25', '二楼 7 / 0 0'] },
      { zone: 'Qinglan', places: ['清真餐厅 8 / 60 0.13333333333333333'] },
    ]);
  });

  it('outside dining times tells the user so and leaves the list empty', async () => {
    env.state.outOfDiningTime = true;
    renderPage(<CardCrowdData />, { person: demoPerson() });
    // Waiting for the message comes first, since the list is also empty while the page is still
    // loading.
    await waitFor(() => expect(document.body.textContent).toContain("It's not dining time right now."), {
      timeout: 8000,
    });
    expect(screen.queryAllByTestId('zone-card')).toHaveLength(0);
  });
});
