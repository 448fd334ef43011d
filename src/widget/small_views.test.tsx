// @vitest-environment jsdom
import { reactRootPerTest } from '../../test/support/react_root';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BuildContextReact, defaultBuildContext } from '../common/build_context';
import { Curves } from '../util/scroller_fix/curves';
import { ScrollController } from '../util/scroller_fix/scroll_controller';
import { RoundChip } from './round_chip';
import { labelColorOn, SmallTag } from './small_tag';
import { TopController } from './top_controller';

const dom = reactRootPerTest();

/**
 * Renders inside act, so the tree is already in the page when the component's outermost element is
 * returned.
 */
function renderIn(dark: boolean, node: React.ReactNode): HTMLElement {
  act(() =>
    dom.root.render(
      <BuildContextReact.Provider value={{ ...defaultBuildContext, dark }}>
        {node}
      </BuildContextReact.Provider>,
    ),
  );
  return dom.host.firstElementChild as HTMLElement;
}

describe('RoundChip', () => {
  // The expected numbers are #F44336 split into its bytes: F4 is 244, 43 is 67 and 36 is 54.
  it.each([
    [false, 'rgba(0, 0, 0, 0)', 'rgb(244, 67, 54)'],
    [true, 'rgba(244, 67, 54, 0.3)', 'rgb(255, 255, 255)'],
  ])('dark %s: fill %s and label %s, outlined in the colour', (dark, fill, label) => {
    const chip = renderIn(dark, <RoundChip label="tag" color="#F44336" />);
    // The light chip's fill is set as the keyword transparent; replacing it lets the check accept
    // either the keyword or its rgba form.
    expect(chip.style.background.replace('transparent', 'rgba(0, 0, 0, 0)')).toBe(fill);
    expect(chip.style.color).toBe(label);
    expect(chip.style.borderColor).toBe('rgb(244, 67, 54)');
  });

  it('calls its action on a tap', () => {
    const onTap = vi.fn();
    renderIn(false, <RoundChip label="tag" color="#F44336" onTap={onTap} />).click();
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('SmallTag', () => {
  // The luminance weights add up to 1, so a grey's luminance is that of its single channel value:
  // about 0.503 for 188 and 0.491 for 186, on either side of the 0.5 threshold.
  it.each<[[number, number, number], string]>([
    [[255, 255, 255], '#000000'],
    [[188, 188, 188], '#000000'], // luminance just above 0.5
    [[186, 186, 186], '#FFFFFF'], // just below
    [[0, 0, 0], '#FFFFFF'],
  ])('on a hint colour %j the label is %s', (hint, label) => {
    expect(labelColorOn(hint)).toBe(label);
  });

  // The label colour follows from the hint colour alone and ignores the 0.25 alpha: a black hint
  // in light mode gives a white label, a white hint in dark mode a black one.
  it.each([
    [false, 'rgba(0, 0, 0, 0.25)', 'rgb(255, 255, 255)'],
    [true, 'rgba(255, 255, 255, 0.25)', 'rgb(0, 0, 0)'],
  ])('dark %s: the hint colour at a quarter, %s, under a label in %s', (dark, fill, label) => {
    const tag = renderIn(dark, <SmallTag label="most" />);
    expect(tag.style.background).toBe(fill);
    expect(tag.style.color).toBe(label);
  });
});

describe('TopController', () => {
  it('does nothing without a controller', () => {
    expect(TopController.scrollToTop(null)).toBeUndefined();
    const title = renderIn(false, <TopController>title</TopController>);
    // React listens for events at the root container, so the event has to bubble to reach a
    // handler at all.
    expect(() => title.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))).not.toThrow();
  });

  it('scrolls its list to the top over 300 ms on a double tap', () => {
    const controller = new ScrollController();
    // The stub records the call and resolves at once, so no list has to be attached and no real
    // animation runs.
    const animate = vi.spyOn(controller, 'animateTo').mockResolvedValue();
    const title = renderIn(false, <TopController controller={controller}>title</TopController>);
    act(() => title.dispatchEvent(new MouseEvent('dblclick', { bubbles: true })));
    // Offset 0 is the top of the list.
    expect(animate).toHaveBeenCalledWith(0, { duration: 300, curve: Curves.easeInOut });
  });
});
