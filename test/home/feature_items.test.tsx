// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The navigator module and the route table import each other; enter through the keys.
import { Feature } from '../../src/feature/feature';
import { FeatureCardItem } from '../../src/widget/feature_item/feature_card_item';
import { FeatureListItem } from '../../src/widget/feature_item/feature_list_item';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(cleanup);

/** A feature whose every member a case can set; `counter` shows how often the item drew it. */
class Probe extends Feature {
  taps = 0;
  builds = 0;
  /**
   * Options left out fall back to false or null, so `new Probe()` has no icon or subtitle and can
   * be neither tapped nor removed.
   */
  constructor(
    private readonly o: {
      clickable?: boolean;
      icon?: ReactNode;
      subTitle?: string | null;
      customSubtitle?: ReactNode;
      trailing?: ReactNode;
      removable?: boolean;
    } = {},
  ) {
    super();
  }
  override get mainTitle() {
    return 'Probe title';
  }
  override get clickable() {
    return this.o.clickable ?? false;
  }
  override get icon() {
    return this.o.icon ?? null;
  }
  override get subTitle() {
    return this.o.subTitle ?? null;
  }
  override get customSubtitle() {
    return this.o.customSubtitle ?? null;
  }
  override get trailing() {
    return this.o.trailing ?? null;
  }
  override get removable() {
    return this.o.removable ?? false;
  }
  /**
   * Draws nothing and just counts, so the difference between two readings tells how many times the
   * item was built in between.
   */
  override buildFeature() {
    this.builds++;
  }
  override onTap() {
    this.taps++;
  }
}

describe('FeatureListItem', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('a tap reaches onTap only when clickable (%s)', (clickable, taps) => {
    const feature = new Probe({ clickable });
    render(<FeatureListItem feature={feature} />);
    fireEvent.click(screen.getByTestId('feature-tile'));
    expect(feature.taps).toBe(taps);
  });

  it.each([
    [
      'only the custom subtitle when both are given',
      { subTitle: 'plain', customSubtitle: <b>custom</b> },
      'custom',
    ],
    ['the subtitle text', { subTitle: 'plain' }, 'plain'],
    ['an empty text when there is none', {}, ''],
  ])('shows %s', (_name, options, text) => {
    // The subtitle element is expected in all three rows, even with no subtitle given: the last
    // row looks for an empty text, not for a missing element.
    render(<FeatureListItem feature={new Probe(options)} />);
    expect(screen.getByTestId('feature-tile').querySelector('.orvel-feature-subtitle')!.textContent).toBe(
      text,
    );
  });

  it('binds the feature and calls buildFeature at every build; notifyUpdate redraws it', () => {
    const feature = new Probe();
    render(<FeatureListItem feature={feature} />);
    // Rendering is what ties the feature to its item; notifyUpdate below relies on that tie to
    // reach the item.
    expect(feature.container).not.toBeNull();
    // Read after the first render, so the check covers the redraw alone: one notifyUpdate must
    // cause exactly one more build.
    const before = feature.builds;
    act(() => feature.notifyUpdate());
    expect(feature.builds).toBe(before + 1);
  });

  it('ignores notifyUpdate once the item is gone', () => {
    const feature = new Probe();
    // React reports many misuses through console.error without throwing. The spy turns such a
    // report into a failed check, and its empty implementation keeps the test output quiet.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(<FeatureListItem feature={feature} />);
    unmount();
    // Read after the unmount, so builds from the item's lifetime do not count.
    const before = feature.builds;
    act(() => feature.notifyUpdate());
    expect(feature.builds).toBe(before);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('FeatureCardItem', () => {
  it('leaves the title row out when the feature has no icon, and ends with the trailing view', () => {
    const { rerender } = render(<FeatureCardItem feature={new Probe({ subTitle: 's' })} />);
    expect(screen.queryByText('Probe title')).toBeNull();
    // The same item is redrawn with another feature, this time with an icon, and the title must
    // now appear.
    rerender(<FeatureCardItem feature={new Probe({ icon: <i>I</i>, trailing: <em>T</em> })} />);
    expect(screen.getByText('Probe title')).toBeTruthy();
    const content = screen.getByTestId('feature-card').querySelector('.orvel-feature-card-content')!;
    // Looks at the last child of the content, so the trailing view must come after everything else
    // and not merely be present.
    expect(content.lastElementChild!.textContent).toBe('T');
  });

  it('a removable card swiped far enough is dismissed; a short swipe springs back', () => {
    const onDismissed = vi.fn();
    render(
      <FeatureCardItem feature={new Probe({ icon: <i>I</i>, removable: true })} onDismissed={onDismissed} />,
    );
    // Plays one whole drag that starts at x = 10, so the distance covered is `to` minus 10.
    const swipe = (to: number) => {
      const card = screen.getByTestId('dismissible');
      // jsdom does no layout and reports a width of 0, so a width of 300 is set for the swipe
      // distance to be measured against.
      Object.defineProperty(card, 'offsetWidth', { value: 300, configurable: true });
      fireEvent.pointerDown(card, { clientX: 10, pointerId: 1 });
      fireEvent.pointerMove(card, { clientX: to, pointerId: 1 });
      fireEvent.pointerUp(card, { clientX: to, pointerId: 1 });
    };
    // Travels 50 of 300, a sixth of the width: too short to dismiss.
    swipe(60);
    expect(onDismissed).not.toHaveBeenCalled();
    expect(screen.getByTestId('feature-card')).toBeTruthy();
    // Travels 240 of 300, four fifths of the width, which is enough.
    swipe(250);
    expect(onDismissed).toHaveBeenCalledTimes(1);
    // The callback is a mock that removes nothing, so the card has to take itself off the screen.
    expect(screen.queryByTestId('feature-card')).toBeNull();
  });

  it('a card that is not removable cannot be swiped away', () => {
    render(<FeatureCardItem feature={new Probe({ icon: <i>I</i> })} />);
    expect(screen.queryByTestId('dismissible')).toBeNull();
  });
});
