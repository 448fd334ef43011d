// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../../src/common/constant';
import { defaultBuildContext, type ControlStyle } from '../../src/common/build_context';
import { FoldBehavior, SortOrder } from '../../src/common/enums';
import { rootNavigatorKey } from '../../src/master_detail/navigator_keys';
import { BBSPost } from '../../src/model/post/bbs_post';
import { PersonInfo, UserGroup } from '../../src/model/person';
import { AddNewPostEvent, RetrieveNewPostEvent, SortOrderChangedEvent } from '../../src/page/bbs_events';
import { BBSSubpage } from '../../src/page/bbs_subpage';
import { CredentialKey } from '../../src/platform/credential_keys';
import { setUrlLauncherForTests } from '../../src/platform/url_launcher_instance';
import { MemoryUrlLauncher } from '../../src/platform/url_launcher_memory';
import { SettingsProvider } from '../../src/provider/settings_provider';
import { StateProvider } from '../../src/provider/state_provider';
import { PostEditorText } from '../../src/widget/bbs_editor/post_editor_text';
import { useFakeForum } from '../forum/fake_forum';
import { demoPerson } from '../support/fake_campus';
import { discussion, renderForum, settle } from './forum_view';

const f = useFakeForum();
let launcher: MemoryUrlLauncher;

// The tab registers the person held in StateProvider, so one has to be set before it is drawn. The
// launcher records addresses instead of opening them.
beforeEach(() => {
  StateProvider.personInfo.value = demoPerson();
  launcher = new MemoryUrlLauncher();
  setUrlLauncherForTests(launcher);
});
afterAll(() => {
  StateProvider.personInfo.value = null;
  setUrlLauncherForTests(null);
});

/**
 * Sending a new discussion posts to the same path, so filtering by GET keeps it out of the counts
 * of list loads.
 */
const listRequests = () => f.requests('/discussions/').filter((r) => r.method === 'GET');
/**
 * A recorded path has no host, so a dummy base makes it parseable. The result is an object, which
 * means these checks ignore the order of the parameters.
 */
const queryOf = (path: string) => Object.fromEntries(new URL(path, 'https://x').searchParams);
const cards = (root: ParentNode = document) => [
  ...root.querySelectorAll<HTMLElement>('[data-testid="discussion-card"]'),
];
const card = (id: number) =>
  document.querySelector<HTMLElement>(`[data-testid="discussion-card"][data-id="${id}"]`);
const chips = (el: HTMLElement) => [...el.querySelectorAll('.orvel-round-chip')].map((c) => c.textContent);

/**
 * Adds the page object to the render result, because tests reach the app bar buttons through its
 * leading and trailing methods and not through the screen.
 */
function openTab(style: ControlStyle = 'md', page = new BBSSubpage()) {
  return Object.assign(renderForum(page.build(), { style }), { page });
}

/**
 * Waits until a card or the end marker is drawn. Tests that expect a failure or an empty list use
 * openTab instead and wait for their own marker.
 */
async function openLoaded(style: ControlStyle = 'md', page = new BBSSubpage()) {
  const view = openTab(style, page);
  await waitFor(() => expect(screen.queryByTestId('list-end') ?? cards()[0]).toBeTruthy(), {
    timeout: 10_000,
  });
  return view;
}

describe('the home tab list', () => {
  it('registers once, then lists the newest replies first, ten to a page', async () => {
    await openLoaded();
    expect(f.requests('/register/')).toHaveLength(1);
    expect(listRequests().map((r) => queryOf(r.path))).toEqual([{ page: '1', order: 'last_updated' }]);
    expect(cards()).toHaveLength(10);
    // The search field heads only the home tab's list.
    expect(screen.getByTestId('forum-search')).toHaveProperty('placeholder', 'Search or #PID');
  });

  it('draws tags, summaries, facts and the last reply of each discussion', async () => {
    // Replaces the seed, so the expected texts below depend on these four discussions alone.
    f.forum.discussions = [
      discussion(1, ['Hello **world**, see https://example.org/x', 'first answer'], {
        tags: ['学习', '默认', '问答'],
      }),
      discussion(2, ['only the opening'], { tags: ['默认'] }),
      discussion(3, ['a picture below', '![](https://vennick.zovaz.test/media/seed-pixel.png)']),
      discussion(4, ['asks', '<p></p>']),
    ];
    await openLoaded();

    const first = card(1)!;
    // The tag 默认 is left out of the chips although the discussion carries it.
    expect(chips(first)).toEqual(['学习', '问答']);
    const summaries = within(first).getAllByTestId('post-summary');
    // The summary drops the bold marks and shortens the address to the part after the scheme,
    // while the link keeps the full address.
    expect(summaries[0].textContent).toBe('Hello world, see example.org/x');
    expect(summaries[0].querySelector('a')?.getAttribute('href')).toBe('https://example.org/x');
    // The text of neighbouring elements runs together here: "#1", then "1 hr ago", then the count
    // "2 ".
    expect(within(first).getByTestId('discussion-facts').textContent).toBe('#11 hr ago2 ');
    expect(within(first).getByTestId('discussion-last-reply').textContent).toMatch(
      /\] replied .*:first answer$/,
    );

    // The default tag alone: no chips; the opening post alone: no last-reply tile.
    expect(chips(card(2)!)).toEqual([]);
    expect(within(card(2)!).queryByTestId('discussion-last-reply')).toBeNull();
    // Index 0 is the opening post and index 1 the last reply, so this is the reply's summary.
    expect(within(card(3)!).getAllByTestId('post-summary')[1].textContent).toBe('[Image]');
    expect(within(card(4)!).getAllByTestId('post-summary')[1].textContent).toBe(
      '[Unable to display content of this type.]',
    );
  });

  it.each([
    [FoldBehavior.SHOW, { drawn: true, summaryShown: true, lastReply: true }],
    [FoldBehavior.FOLD, { drawn: true, summaryShown: false, lastReply: false }],
    [FoldBehavior.HIDE, { drawn: false, summaryShown: false, lastReply: false }],
  ])('draws a folded discussion under fold behaviour %s as %o', async (behavior, expected) => {
    // Stored before the tab is drawn, so the first drawing already follows it.
    await SettingsProvider.of(null).setVennickFoldBehavior(behavior);
    f.forum.discussions = [
      discussion(1, ['not safe for work', 'a reply'], { folded: true }),
      discussion(2, ['plain', 'another reply']),
    ];
    await openLoaded();

    // Card 2 proves that the list has loaded, so a missing card 1 means it was hidden and not
    // merely late.
    expect(card(2)).not.toBeNull();
    const folded = card(1);
    expect(folded !== null).toBe(expected.drawn);
    // A hidden discussion has no card to look into, so the remaining checks do not apply.
    if (!folded) return;
    expect(within(folded).queryByText('not safe for work') !== null).toBe(expected.summaryShown);
    expect(within(folded).queryByTestId('discussion-last-reply') !== null).toBe(expected.lastReply);
    if (behavior === FoldBehavior.FOLD) {
      // The tap reveals the content inside the same card, without opening the discussion.
      fireEvent.click(within(folded).getByText('This content is hidden. Tap to view'));
      expect(within(folded).getByText('not safe for work')).toBeTruthy();
    }
  });

  it('opens a discussion, its last reply, a tag list and a link, each by its own tap', async () => {
    f.forum.discussions = [discussion(7, ['see https://example.org/y', 'yes'], { tags: ['生活'] })];
    const { pushes } = await openLoaded();
    const c = card(7)!;

    // The tag and the link have actions of their own. Four taps give three pushed pages and one
    // launched address, so neither of the first two taps may also open the discussion.
    fireEvent.click(within(c).getByText('生活'));
    fireEvent.click(within(c).getByText('example.org/y'));
    fireEvent.click(within(c).getByTestId('discussion-main'));
    fireEvent.click(within(c).getByTestId('discussion-last-reply'));
    await settle();

    expect(pushes.map((p) => p.name)).toEqual(['/bbs/discussions', '/bbs/postDetail', '/bbs/postDetail']);
    expect(pushes[0].args).toEqual({ tagFilter: '生活' });
    expect((pushes[1].args!.post as BBSPost).id).toBe(7);
    // Only the tap on the last reply asks for the end of the discussion. Here the key must be
    // absent, not merely false.
    expect(pushes[1].args).not.toHaveProperty('scroll_to_end');
    expect(pushes[2].args).toMatchObject({ scroll_to_end: true });
    expect(launcher.launched).toEqual(['https://example.org/y']);
  });

  it('says so when a link cannot be opened', async () => {
    // With canLaunch answering false, the tap has to end in a message instead of doing nothing.
    setUrlLauncherForTests({ canLaunch: async () => false, launch: async () => undefined });
    f.forum.discussions = [discussion(7, ['mail me@zovaz.test'])];
    await openLoaded();
    fireEvent.click(within(card(7)!).getByText('me@zovaz.test'));
    expect(await screen.findByText('Unable to open this URL')).toBeTruthy();
  });
});

describe('search', () => {
  // Submits the enclosing form, as the Enter key would, after setting the text through a change
  // event.
  const submit = (text: string) => {
    const input = screen.getByTestId('forum-search');
    fireEvent.change(input, { target: { value: text } });
    fireEvent.submit(input.closest('form')!);
  };

  // The text is trimmed first. A leading # followed by digits opens that discussion, and what
  // follows the digits is ignored, so "#12abc" gives 12. A number further on, or a # without
  // digits, makes the whole text a keyword.
  it.each([
    ['  #3  ', { post: 3 }],
    ['#12abc', { post: 12 }],
    ['abc #12', { searchKeyword: 'abc #12' }],
    ['#', { searchKeyword: '#' }],
    ['  exam  ', { searchKeyword: 'exam' }],
  ])('%j opens %o', async (text, expected) => {
    const { pushes } = await openLoaded();
    submit(text);
    await waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes[0].name).toBe('/bbs/postDetail');
    if ('post' in expected) {
      expect((pushes[0].args!.post as BBSPost).id).toBe(expected.post);
      // A number is looked up at the forum before the page opens, so the last request must ask for
      // that id. A keyword is passed on as it is and the opened page does the search.
      expect(queryOf(f.requests('/discussions/').at(-1)!.path)).toEqual({
        discussion_id: String(expected.post),
      });
    } else {
      expect(pushes[0].args).toEqual(expected);
    }
    // The progress dialog must be gone once the page is open, or it would cover it.
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('submits nothing for an empty or blank text', async () => {
    const { pushes } = await openLoaded();
    // Opening the tab has already sent requests, so the count is compared with this one and not
    // with zero.
    const before = f.requests().length;
    submit('');
    submit('   ');
    await settle();
    expect(pushes).toEqual([]);
    expect(f.requests()).toHaveLength(before);
  });

  it.each([
    ['an unknown number', 404, 'The requested post does not exist.'],
    ['a server failure', 500, /500/],
  ])('tells of %s in an Error dialog and keeps the list', async (_name, status, message) => {
    const { pushes } = await openLoaded();
    // The 404 comes from a real lookup of a discussion that does not exist, so only the other row
    // queues a failure. It is queued after the list has loaded and used once, so that it meets the
    // search and not the list.
    if (status !== 404)
      f.campus.knobs.failures.push({ host: 'vennick', path: '/v1/discussions/', status, times: 1 });
    submit(status === 404 ? '#999' : '#3');
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Error')).toBeTruthy();
    expect(within(dialog).getByText(message)).toBeTruthy();
    expect(pushes).toEqual([]);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(cards().length).toBeGreaterThan(0);
  });
});

describe('refusals and failures', () => {
  it('refuses a visitor without asking the forum', async () => {
    // Replaces the person set before each test. The refusal must come before registration, so the
    // forum sees no request at all.
    StateProvider.personInfo.value = new PersonInfo(UserGroup.VISITOR, '', '', '');
    openTab();
    const failed = await screen.findByTestId('forum-failed');
    expect(failed.textContent).toBe('Unable to load content.\n\nThe error was:\nLogged in as Visitor.');
    expect(f.requests()).toEqual([]);
  });

  it('drops a rejected token and registers anew at the tap', async () => {
    // A stored token is used without registering, and the forum does not know this one, so the
    // first list request is rejected.
    await f.credentials.write(CredentialKey.vennickToken, 'stale-token');
    openTab();
    const failed = await screen.findByTestId('forum-failed', undefined, { timeout: 10_000 });
    expect(failed.textContent).toContain('Login Expired. Tap to login again');
    // The deletion may finish after the message appears, so it is waited for. A token left in the
    // store would be used again at the tap.
    await waitFor(async () => expect(await f.credentials.read(CredentialKey.vennickToken)).toBeNull());
    // The rejection alone must not register; that waits for the user's tap.
    expect(f.requests('/register/')).toHaveLength(0);

    fireEvent.click(failed);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0), { timeout: 10_000 });
    expect(f.requests('/register/')).toHaveLength(1);
    expect(await f.credentials.read(CredentialKey.vennickToken)).not.toBeNull();
  });

  it('shows any other failure with its text, and a tap loads from the first page again', async () => {
    // The failure is used once, so the load after the tap gets a normal answer.
    f.campus.knobs.failures.push({ host: 'vennick', path: '/v1/discussions/', status: 503, times: 1 });
    openTab();
    const failed = await screen.findByTestId('forum-failed', undefined, { timeout: 10_000 });
    expect(failed.textContent).toMatch(/^Unable to load content\.\n\nThe error was:\n.*503/);
    fireEvent.click(failed);
    await waitFor(() => expect(cards()).toHaveLength(10), { timeout: 10_000 });
    expect(listRequests().map((r) => queryOf(r.path).page)).toEqual(['1', '1']);
  });
});

describe('pushed lists', () => {
  it('lists the favourites as one page under their own app bar, asking for no second page', async () => {
    // A pushed list does not register by itself, so the token has to be there before it is drawn.
    await f.signIn();
    const page = new BBSSubpage({ showFavoredDiscussion: true });
    await openLoaded('md', page);
    expect(screen.getByTestId('app-bar').textContent).toContain('Favorites');
    expect(cards().map((c) => c.dataset.id)).toEqual(['2', '5']);
    expect(screen.queryByTestId('forum-search')).toBeNull();

    // Scrolling is what would ask for a further page. The favourites come as a single page, so the
    // list must end here and the profile must have been read just once.
    fireEvent.scroll(screen.getByTestId('paged-list'));
    await screen.findByTestId('list-end');
    expect(f.requests('/profile/')).toHaveLength(1);
    expect(listRequests()).toEqual([]);
  });

  it('says "You have no favorites" for an empty list', async () => {
    await f.signIn();
    f.forum.favourites.clear();
    openTab('md', new BBSSubpage({ showFavoredDiscussion: true }));
    expect((await screen.findByTestId('list-empty', undefined, { timeout: 10_000 })).textContent).toBe(
      'You have no favorites',
    );
  });

  it('lists the discussions of a tag in the stored order', async () => {
    await f.signIn();
    // Set before the list is drawn, because its first request must already use the stored order.
    await SettingsProvider.of(null).setVennickSortOrder(SortOrder.LAST_CREATED);
    await openLoaded('ios', new BBSSubpage({ tagFilter: '二手' }));
    expect(screen.getByTestId('app-bar').textContent).toContain('Filtering by "二手"');
    expect(listRequests().map((r) => queryOf(r.path))).toEqual([
      { order: 'last_created', tag_name: '二手', page: '1' },
    ]);
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().every((c) => chips(c).includes('二手'))).toBe(true);
    // Only the home tab obtains a token; this list relies on the one held.
    expect(f.requests('/register/')).toHaveLength(1);
  });
});

describe('app bar and forum events', () => {
  // Choosing an order stores it and loads the list again. Cancel stores nothing, so its row
  // expects an empty list and no further request.
  it.each<[ControlStyle, string, string[]]>([
    ['md', 'Last created', ['last_created']],
    ['ios', 'Cancel', []],
  ])('in the %s style the sort sheet, tapping %s, stores %j', async (style, choice, stored) => {
    const { page } = await openLoaded(style);
    const sheetButtons = () => within(screen.getByTestId('sort-sheet')).getAllByRole('button');
    // The button's action is called directly, outside a React event, so act is needed to have the
    // sheet drawn before it is read.
    act(() => page.leading({ ...defaultBuildContext, style })[0].action());
    expect(sheetButtons().map((b) => b.textContent)).toEqual(
      style === 'md' ? ['Last replied', 'Last created'] : ['Last replied', 'Last created', 'Cancel'],
    );
    if (style === 'ios') expect(screen.getByTestId('sort-sheet').textContent).toMatch(/^Sort order/);

    fireEvent.click(screen.getByRole('button', { name: choice }));
    // Leaves time for the sheet to close and the choice to be stored. In the Cancel row it also
    // gives an unwanted reload the chance to show up.
    await settle(50);
    expect(screen.queryByTestId('sort-sheet')).toBeNull();
    const value = f.preferences.get('vennick_sortorder');
    expect(value === null || value === undefined ? [] : [value]).toEqual(stored);
    // The first load counts as one, so the total is 2 after a choice and stays 1 after Cancel.
    await waitFor(() => expect(listRequests()).toHaveLength(1 + stored.length));
    if (stored.length > 0)
      expect(queryOf(listRequests()[1].path)).toEqual({ page: '1', order: 'last_created' });
  });

  it('reloads every live list from the first page on the sort and retrieve events', async () => {
    await openLoaded();
    // A second list next to the home tab shows that one event reaches both. Each loads once, and
    // each event adds one request per list, so the counts go from 2 to 4 to 6.
    const tag = new BBSSubpage({ tagFilter: '学习' });
    renderForum(tag.build());
    await waitFor(() => expect(listRequests()).toHaveLength(2));

    // The test does not store the new order, so the lists have to take it from the event.
    Constant.eventBus.fire(new SortOrderChangedEvent(SortOrder.LAST_CREATED));
    await waitFor(() => expect(listRequests()).toHaveLength(4));
    expect(
      listRequests()
        .slice(2)
        .map((r) => queryOf(r.path).order),
    ).toEqual(['last_created', 'last_created']);

    Constant.eventBus.fire(new RetrieveNewPostEvent());
    await waitFor(() => expect(listRequests()).toHaveLength(6));
    expect(listRequests().every((r) => queryOf(r.path).page === '1')).toBe(true);
  });

  it('stops answering events once the list is gone', async () => {
    const view = await openLoaded();
    // A list that stayed subscribed to the event bus after this would send a second request.
    view.unmount();
    Constant.eventBus.fire(new RetrieveNewPostEvent());
    await settle(50);
    expect(listRequests()).toHaveLength(1);
  });

  it('opens the tags page, the favourites and the editor, and reloads after a sent discussion', async () => {
    const { page, pushes } = await openLoaded();
    const items = page.trailing(defaultBuildContext);
    expect(items.map((i) => i.caption)).toEqual(['All Tags', 'Favorites', 'New Post']);
    // The actions are called directly and in the order of the captions, so the pushed pages can be
    // compared in that order.
    act(() => items[0].action());
    act(() => items[1].action());
    await settle();
    expect(pushes).toEqual([
      { name: '/bbs/tags', args: null },
      { name: '/bbs/discussions', args: { showFavoredDiscussion: true } },
    ]);

    act(() => items[2].action());
    await waitFor(() => expect(pushes.at(-1)?.name).toBe('/bbs/fullScreenEditor'));
    // Popping with a PostEditorText is how the editor hands back a discussion to send. The list
    // then loads a second time, and that request is told apart from the sending by its method.
    act(() => rootNavigatorKey.currentState!.pop(new PostEditorText('a new discussion', [])));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(f.forum.discussions.some((d) => d.posts[0].content === 'a new discussion')).toBe(true);
  });

  it('does not reload when the editor is left without sending', async () => {
    const { pushes } = await openLoaded();
    // This event opens the editor just as the New Post button does.
    Constant.eventBus.fire(new AddNewPostEvent());
    await waitFor(() => expect(pushes.at(-1)?.name).toBe('/bbs/fullScreenEditor'));
    // Popping without a result means nothing was written, so no discussion is sent and no reload
    // follows. The wait afterwards gives an unwanted reload time to appear.
    act(() => rootNavigatorKey.currentState!.pop());
    await settle(50);
    expect(listRequests()).toHaveLength(1);
  });
});
