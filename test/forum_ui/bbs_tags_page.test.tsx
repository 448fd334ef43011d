// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BBSTagsPage } from '../../src/page/bbs_tags_page';
import { useFakeForum } from '../forum/fake_forum';
import { renderForum } from './forum_view';

const f = useFakeForum();

/**
 * Texts come back in document order, so comparing them with toEqual checks the order as well as
 * the names. While the chip row is not drawn, getByTestId throws instead of giving an empty list,
 * which lets a waitFor around this helper keep retrying.
 */
const chipTexts = () =>
  [...screen.getByTestId('tag-chips').querySelectorAll('.orvel-round-chip')].map((c) => c.textContent);
const type = (text: string) =>
  fireEvent.change(screen.getByTestId('tag-search'), { target: { value: text } });

describe('BBSTagsPage', () => {
  it('shows every tag in the forum order, the default one included, under "All Tags"', async () => {
    await f.signIn();
    renderForum(<BBSTagsPage />);
    await screen.findByTestId('tag-chips', undefined, { timeout: 10_000 });
    expect(screen.getByTestId('app-bar').textContent).toContain('All Tags');
    expect(chipTexts()).toEqual(['默认', '学习', '生活', '二手', '问答', '表白墙']);
    expect(f.requests('/tags/')).toHaveLength(1);
  });

  it.each([
    ['DAILY', ['daily', 'Daily life']],
    ['life', ['Daily life']],
    ['nothing like it', []],
    ['', ['daily', 'weekly', 'Daily life']],
  ])('narrows the chips to names holding %j, ignoring case', async (text, shown) => {
    await f.signIn();
    // Replaced before the page is drawn, so that its load picks up these three names.
    f.forum.tags = [
      { name: 'daily', color: 'blue' },
      { name: 'weekly', color: 'red' },
      { name: 'Daily life', color: 'green' },
    ];
    renderForum(<BBSTagsPage />);
    await screen.findByTestId('tag-chips', undefined, { timeout: 10_000 });
    // React drops a change event that leaves the field's value as it was. Typing "x" first makes
    // the row with the empty text a real change, and so checks that clearing the search brings the
    // full list back.
    type('x');
    type(text);
    // "DAILY" must match both "daily" and "Daily life", while "life" matches just the latter. The
    // kept chips stay in the forum's order.
    expect(chipTexts()).toEqual(shown);
    expect(screen.getByTestId('tag-search')).toHaveProperty('placeholder', 'Search');
  });

  it('fails without a forum token and loads at a tap once one is held', async () => {
    renderForum(<BBSTagsPage />);
    const failed = await screen.findByTestId('tags-failed');
    expect(failed.textContent).toBe('Unable to load content.');
    // The failure has to come before anything is sent: with no token held, the fake forum sees no
    // request at all.
    expect(f.requests()).toEqual([]);

    await f.signIn();
    fireEvent.click(failed);
    await waitFor(() => expect(chipTexts()).toHaveLength(6), { timeout: 10_000 });
  });

  it('opens the discussions of a tapped tag', async () => {
    await f.signIn();
    const { pushes } = renderForum(<BBSTagsPage />, { locale: 'zh' });
    await screen.findByTestId('tag-chips', undefined, { timeout: 10_000 });
    expect(screen.getByTestId('tag-search')).toHaveProperty('placeholder', '搜索');
    fireEvent.click(screen.getByText('二手'));
    await waitFor(() => expect(pushes).toEqual([{ name: '/bbs/discussions', args: { tagFilter: '二手' } }]));
  });
});
