// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BuildContextReact, defaultBuildContext } from '../common/build_context';
import { resolveRoute } from '../orvel_routes';

// Both tests look up the same test id, and getByTestId throws when two elements match, so each
// rendered tree must be gone before the next test.
afterEach(cleanup);

/**
 * Goes through the route table rather than building the page directly, so the path and its
 * argument passing are covered too. An unmatched route renders nothing, and the getBy lookups then
 * throw.
 */
function openPage(args: Record<string, unknown> | null) {
  const route = resolveRoute(defaultBuildContext, '/text/detail', args);
  return render(
    <BuildContextReact.Provider value={defaultBuildContext}>{route?.page}</BuildContextReact.Provider>,
  );
}

describe('TextSelectorPage', () => {
  it('shows the route\'s text as rendered Markdown without its pictures, under "Free select"', () => {
    openPage({ text: 'Some **bold** words\n\n![pic](https://example.test/a.png)\n\n<b>raw</b>' });
    expect(screen.getByText('Free select')).toBeTruthy();
    const body = screen.getByTestId('text-selector-body');
    expect(body.querySelector('strong')?.textContent).toBe('bold');
    expect(body.querySelector('img')).toBeNull();
    // Raw HTML in a reply stays text.
    expect(body.querySelector('b')).toBeNull();
  });

  it('shows an empty page when the push gave no text', () => {
    // With null arguments the page falls back to an empty string, yet its body element must still
    // be there.
    openPage(null);
    expect(screen.getByTestId('text-selector-body').textContent).toBe('');
  });
});
