// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { BBSPost } from '../../src/model/post/bbs_post';
import { BBSPostDetail } from '../../src/page/bbs_post_detail';
import { PostRepository } from '../../src/repository/bbs/post_repository';
import { PHONE, TABLET, settle, topPage, useDiscussionHarness } from './harness';

/**
 * Called at module level so that its beforeEach and afterEach hooks wrap the tests below. The
 * settle calls rely on the harness's fake setTimeout, which still moves with the real clock.
 */
const h = useDiscussionHarness();

const load = (id: number) => PostRepository.getInstance().loadSpecificPost(id);
/** Reply requests of the page (the discussion's own load is a /discussions/ request). */
const replyPages = () =>
  h
    .requests('/posts/')
    .filter((r) => r.method === 'GET')
    .map((r) => new URL(r.path, 'https://x').searchParams.get('page'));
/**
 * Drops cards nested in another reply card, so the count equals the replies in the list. The root
 * is looked up at call time: pages lower in the navigator do not count, and a call made before a
 * page is shown throws, which waitFor retries.
 */
const cards = (root: HTMLElement = topPage()) =>
  within(root)
    .queryAllByTestId('reply-card')
    .filter((c) => c.parentElement?.closest('[data-testid="reply-card"]') === null);
const cardIds = () => cards().map((c) => Number(c.dataset.replyId));

/**
 * Clears the record once the page has had 10 ms to load, so later request checks see what the
 * test's own actions caused. Tests that check the opening loads call h.show themselves.
 */
async function open(args: Record<string, unknown>, width = PHONE): Promise<void> {
  h.show(<BBSPostDetail arguments={args} />, { width });
  await settle(10);
  h.campus.clearRequests();
}

describe('loading replies', () => {
  it('shows the replies delivered with the discussion at once, and asks for the next page at the end', async () => {
    const post = await load(1);
    h.show(<BBSPostDetail arguments={{ post }} />);
    await waitFor(() => expect(cardIds()).toEqual(post.posts!.map((r) => r!.id)));
    expect(replyPages()).toEqual([]);

    // jsdom does no layout, so the bare scroll event stands for reaching the end of the list. Page
    // 1 came with the discussion, so the first page number asked for is 2.
    fireEvent.scroll(screen.getByTestId('paged-list'));
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(replyPages()).toEqual(['2']);
  });

  // The last two columns are the expected page parameters and the card count. Discussion 1 has 25
  // replies and is fetched whole with page=-1. Discussion 2 needs no reply request, and its null
  // means the count is taken from the post.
  it.each([
    ['more than ten replies load all at once', 1, ['-1'], 25],
    ['ten or fewer load page by page', 2, [], null],
  ] as const)('with scroll to end, %s', async (_name, id, pages, shown) => {
    const post = await load(id);
    h.campus.clearRequests();
    h.show(<BBSPostDetail arguments={{ post, scroll_to_end: true }} />);
    // A fixed wait, because an expected empty request list is true from the start: waitFor would
    // pass before an unwanted request could go out.
    await settle(30);
    expect(replyPages()).toEqual(pages);
    expect(cards()).toHaveLength(shown ?? post.count!);
  });

  it('in whole-list mode, shows a reply sent from the page after the refresh that follows it', async () => {
    const post = await load(1);
    // At tablet width the reply button opens the editor as a dialog, with the list still on the
    // top page. Opening already fetched page -1, but open cleared that request from the record.
    await open({ post, scroll_to_end: true }, TABLET);
    fireEvent.click(screen.getByTestId('reply-button'));
    fireEvent.change(screen.getByTestId('editor-field'), { target: { value: 'the newest word' } });
    fireEvent.click(within(screen.getByTestId('editor-dialog')).getByText('Submit'));
    // 25 replies from the first whole-list load plus the one just sent.
    await waitFor(() => expect(cards()).toHaveLength(26));
    expect(cards().at(-1)!.textContent).toContain('the newest word');
    // The single -1 is the refresh after sending. A page-by-page refresh would show another number
    // here.
    expect(replyPages()).toEqual(['-1']);
  });

  it('shows a retryable failure text when a page cannot be loaded', async () => {
    const post = await load(2);
    // With times: 1 the first reply request fails and the retry gets through. The discussion was
    // loaded before this, so it is not affected.
    h.campus.knobs.failures.push({ host: 'vennick', path: '/v1/posts/', status: 500, times: 1 });
    // The replies are taken out because the page would otherwise show the delivered ones and send
    // no request that could fail.
    h.show(<BBSPostDetail arguments={{ post: withoutReplies(post) }} />);
    fireEvent.click(await screen.findByText('Unable to load content.'));
    await waitFor(() => expect(cards()).toHaveLength(post.count!));
  });
});

/**
 * Makes a shallow copy with the same prototype, so the class's methods still work on it. The post
 * passed in keeps its replies, and the copy keeps the original count.
 */
function withoutReplies(post: BBSPost): BBSPost {
  return Object.assign(Object.create(Object.getPrototypeOf(post) as object) as BBSPost, post, { posts: [] });
}

describe('reply cards', () => {
  it('badges the opening poster and quotes what is loaded, with a placeholder for what is not', async () => {
    const post = await load(1);
    // Reply 4 quotes reply 3; without reply 3 in the list its quote cannot be found.
    const kept = post.posts!.filter((r) => r!.id !== 3);
    await open({ post: Object.assign(withoutReplies(post), { posts: kept }) });
    const byId = (id: number) => cards().find((c) => c.dataset.replyId === String(id))!;
    const opName = post.first_post!.username!;
    for (const card of cards()) {
      const op = within(card).queryAllByTestId('op-badge').length > 0;
      const own = card.querySelector('.orvel-reply-user')!.textContent;
      // Compares both ways: a missing badge on the opening poster fails, and so does a badge on
      // somebody else.
      expect(op).toBe(own === `[${opName}]`);
    }
    const quote = within(byId(4)).getByTestId('quote-card');
    expect(quote.textContent).toContain('[Error]');
    expect(quote.textContent).toContain('Unable to find the quoted reply.');
    // Reply 7 quotes reply 6, which is loaded; its footer is not drawn in the quote.
    const found = within(byId(7)).getByTestId('quote-card');
    expect(found.dataset.replyId).toBe('6');
    expect(found.textContent).not.toContain('#6');
    expect(within(topPage()).getByTestId('post-tags').textContent).toBe('学习');
  });

  it.each([
    ['the first post answers the discussion', 1, 'Reply #1'],
    ['another reply answers that reply', 2, 'Reply #2'],
  ])('a tap on %s', async (_name, replyId, title) => {
    const post = await load(1);
    await open({ post });
    fireEvent.click(cards().find((c) => c.dataset.replyId === String(replyId))!);
    // At phone width the editor is a page pushed on the navigator, so topPage now returns the
    // editor and no longer the discussion.
    await waitFor(() => expect(within(topPage()).getByTestId('bbs-editor-page')).toBeTruthy());
    expect(within(topPage()).getByTestId('app-bar').textContent).toContain(title);
  });

  it.each([
    ['Markdown', 2, ['Free select', 'Copy All', 'Report']],
    ['HTML', 4, ['Copy All', 'Report']],
  ])('the menu of a %s reply', async (_kind, discussion, entries) => {
    const post = await load(discussion);
    await open({ post });
    fireEvent.contextMenu(cards()[0]);
    const menu = screen.getByRole('menu');
    // The comparison covers the order of the entries too, and shows that "Free select" is offered
    // for Markdown but not for HTML.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(entries);
  });

  it('copies the reply as plain text and says so in the Material style', async () => {
    const post = await load(4);
    await open({ post });
    fireEvent.contextMenu(cards()[0]);
    // The async act lets the promises started by the click settle before the clipboard is read.
    await act(async () => fireEvent.click(screen.getByText('Copy All')));
    expect(await h.clipboard.readText()).toBe('选课系统什么时候开放？有知道的吗');
    await waitFor(() => expect(screen.getByTestId('snackbar').textContent).toBe('Text copied'));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('search results', () => {
  it('shows matching replies without buttons or quotes, and a tap opens the discussion', async () => {
    await open({ searchKeyword: '同意楼上' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const bar = within(topPage()).getByTestId('app-bar');
    expect(bar.textContent).toContain('Search Result');
    expect(within(bar).queryByTestId('favourite-button')).toBeNull();
    expect(within(bar).queryByTestId('reply-button')).toBeNull();
    expect(within(topPage()).queryAllByTestId('quote-card')).toHaveLength(0);
    expect(within(topPage()).getByTestId('post-tags').textContent).toBe('');

    const first = cards()[0];
    // Looks up the owning discussion in the fake forum's own data. Ids are compared as text
    // because dataset values are strings.
    const discussion = h.forum.discussions.find((d) =>
      d.posts.some((p) => String(p.id) === first.dataset.replyId),
    )!;
    fireEvent.click(first);
    await waitFor(() => expect(within(topPage()).getByTestId('app-bar').textContent).toContain('Zori Dure'));
    // The opened discussion starts at its first post, not at the reply that matched. The optional
    // access covers the moment when the new page has no cards yet.
    await waitFor(() => expect(cards()[0]?.dataset.replyId).toBe(String(discussion.posts[0].id)));
    expect(screen.queryByTestId('progress-notice')).toBeNull();
  });
});

describe('favourite', () => {
  const button = () => within(topPage()).getByTestId('favourite-button');

  it('shows whether the discussion is a favourite, and a tap changes it at the forum', async () => {
    const post = await load(2);
    await open({ post });
    await waitFor(() => expect(button().dataset.favored).toBe('true'));
    // The button changes at once, before the forum has answered, so the next line checks it
    // without waiting.
    fireEvent.click(button());
    expect(button().dataset.favored).toBe('false');
    await waitFor(() =>
      expect(h.bodies('/profile/')).toEqual([{ mode: 'deleteFavoredDiscussion', favoredDiscussion: 2 }]),
    );
    await settle(20);
    // Checks the forum's stored list as well as the request: 2 is gone and 5 stays.
    expect(h.forum.favourites.get([...h.forum.tokens.values()][0])).toEqual([5]);
  });

  it('restores the state and says so when the change fails', async () => {
    const post = await load(3);
    await open({ post });
    await waitFor(() => expect(button().dataset.favored).toBe('false'));
    // Set up after the state has been read, since that read uses the same path and would fail too.
    h.campus.knobs.failures.push({ host: 'vennick', path: '/v1/profile/', status: 500 });
    fireEvent.click(button());
    // The new state shows first and is taken back once the failure arrives: false, true, false.
    expect(button().dataset.favored).toBe('true');
    await waitFor(() => expect(screen.getByTestId('snackbar').textContent).toBe('Operaion Failed'));
    expect(button().dataset.favored).toBe('false');
  });

  it('ignores taps while the state cannot be read', async () => {
    // Set up before the page opens, so here it is the read of the favourite state that fails.
    h.campus.knobs.failures.push({ host: 'vennick', path: '/v1/profile/', status: 500 });
    const post = await load(3);
    await open({ post });
    await waitFor(() => expect(within(button()).queryByTestId('favourite-loading')).toBeNull());
    fireEvent.click(button());
    // Leaves time for a request the tap might wrongly send, as an absence cannot be waited for.
    await settle(20);
    expect(h.requests('/profile/').filter((r) => r.method === 'PUT')).toHaveLength(0);
    expect(button().querySelector('ion-icon')).toBeNull();
  });
});
