// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkmark, timer } from 'ionicons/icons';
import { Tag } from './tag';
import { TagContainer } from './tag_container';

// React reads this global flag to tell whether the environment supports act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Unmounting after each test keeps one test's chips out of the next one's role queries.
afterEach(cleanup);

/**
 * Builds new tags on each call, because the container writes isChecked into the objects it is
 * given and shared ones would carry a choice into the next test.
 */
const tags = () => ['A', 'B', 'C'].map((t) => new Tag(t, timer, checkmark));
const chosen = () =>
  screen
    .getAllByRole('radio')
    .filter((c) => c.getAttribute('aria-checked') === 'true')
    .map((c) => c.textContent);
/**
 * Reads the icon as an element property, not as an attribute.
 */
const shownIcon = (title: string) =>
  (screen.getByRole('radio', { name: title }).querySelector('ion-icon') as Element & { icon?: string }).icon;

describe('TagContainer', () => {
  // With three tags the valid indexes are 0 to 2, so -1 and 3 fall just outside either end.
  it.each([
    [-1, []],
    [3, []],
    [1, ['B']],
  ])('with defaultChoice %s chooses %j', (defaultChoice, expected) => {
    const list = tags();
    render(<TagContainer tagList={list} defaultChoice={defaultChoice} enabled />);
    expect(chosen()).toEqual(expected);
    // The choice must also show on the caller's own tag objects.
    expect(list.map((t) => t.isChecked)).toEqual(['A', 'B', 'C'].map((t) => expected.includes(t)));
  });

  it('a tap chooses only the tapped chip, shows its checked icon and reports it once', () => {
    const list = tags();
    const onChoice = vi.fn();
    render(<TagContainer tagList={list} defaultChoice={0} enabled onChoice={onChoice} />);

    fireEvent.click(screen.getByRole('radio', { name: 'C' }));
    expect(chosen()).toEqual(['C']);
    expect(shownIcon('C')).toBe(checkmark);
    expect(shownIcon('A')).toBe(timer);
    // The single call also shows that applying the default choice, A, reports nothing.
    expect(onChoice).toHaveBeenCalledExactlyOnceWith(list[2], ['C']);

    // The chosen chip cannot be un-chosen, and a tap on it reports nothing.
    fireEvent.click(screen.getByRole('radio', { name: 'C' }));
    expect(chosen()).toEqual(['C']);
    expect(onChoice).toHaveBeenCalledOnce();
  });

  it('ignores taps while disabled', () => {
    const onChoice = vi.fn();
    render(<TagContainer tagList={tags()} defaultChoice={-1} enabled={false} onChoice={onChoice} />);
    fireEvent.click(screen.getByRole('radio', { name: 'A' }));
    expect(chosen()).toEqual([]);
    expect(onChoice).not.toHaveBeenCalled();
  });
});
