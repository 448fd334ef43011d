// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useBuildContext, type BuildContext } from '../../src/common/build_context';
import { Constant } from '../../src/common/constant';
import { useNavigator, type NavigatorHandle } from '../../src/master_detail/navigator';
import { BBSEditor } from '../../src/widget/bbs_editor/bbs_editor';
import { setImagePickerForTests } from '../../src/platform/image_picker';
import { SEED_PICTURE_PNG } from '../../fake-campus/seed_forum';
import { PHONE, TABLET, settle, topPage, useDiscussionHarness } from './harness';

const h = useDiscussionHarness();

/**
 * What a test wants started, given the context and navigator of a rendered page. The navigator may
 * be null, and operations that need none simply ignore it.
 */
type Op = (context: BuildContext, navigator: NavigatorHandle | null) => Promise<unknown>;

/** A page with one button that starts the operation; the outcome lands in `outcome`. */
function start(op: Op, width = PHONE): { outcome: Promise<unknown> } {
  // An object is returned because the promise exists only once the button is clicked. The click
  // handler swaps it in for the resolved placeholder, and since fireEvent runs handlers at once,
  // `outcome` is already the operation's own promise when `start` returns.
  const holder: { outcome: Promise<unknown> } = { outcome: Promise.resolve() };
  function Launcher(): ReactNode {
    const context = useBuildContext();
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => (holder.outcome = op(context, navigator))}>
        start
      </button>
    );
  }
  h.show(<Launcher />, { width });
  fireEvent.click(screen.getByText('start'));
  return holder;
}

const dialog = () => screen.getByTestId('editor-dialog');
/**
 * Searches inside the top editor only, so a field on a page underneath is not picked up by
 * mistake.
 */
const field = () => within(topEditor()).getByTestId('editor-field') as HTMLTextAreaElement;
/**
 * An open dialog comes before the page below it; without a dialog the editor is taken to be the
 * top page.
 */
const topEditor = () => screen.queryByTestId('editor-dialog') ?? topPage();
/**
 * Replaces the whole text in one change event, so a second call does not append to the first.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Looks for the button in the dialog, so it fails when none is open. The full-screen page is sent
 * with its `editor-send` control instead.
 */
const press = (label: string) => fireEvent.click(within(dialog()).getByText(label));
/**
 * Gives an empty list when no notice is shown, which lets tests assert that there is none.
 */
const noticeDialogs = () => screen.queryAllByTestId('notice-dialog');

describe('new discussion', () => {
  it('shows a dialog on a tablet, whose Submit sends even an empty text, with the chosen tags', async () => {
    // The tag is put into the forum before the dialog opens, so that it is there when the tag list
    // is requested.
    h.forum.tags.push({ name: 'exams', color: 'blue' });
    const run = start((c) => BBSEditor.createNewPost(c), TABLET);
    expect(within(dialog()).getByText('New Post')).toBeTruthy();

    // Capitals find the tag written in lower case; the typed text can also become a new tag.
    const tagField = within(dialog()).getByLabelText('Select Tags');
    // "EX" finds "exams", so the search ignores case. "Brand" matches no tag, and the field offers
    // to add it as a new one.
    fireEvent.change(tagField, { target: { value: 'EX' } });
    fireEvent.click(await within(dialog()).findByText('exams'));
    fireEvent.change(tagField, { target: { value: 'Brand' } });
    fireEvent.click(await within(dialog()).findByText('Add new tag'));
    expect(
      within(dialog())
        .getAllByTestId('chosen-tag')
        .map((c) => c.textContent),
    ).toEqual(['exams', 'Brand']);

    press('Submit');
    await expect(run.outcome).resolves.toBe(true);
    const [body] = h.bodies('/discussions/');
    expect(body.content).toBe('');
    const [exams, brand] = body.tags as { name: string; color: string; count: number }[];
    // A known tag is sent with its stored colour. For the new tag the test asks only that the
    // colour is one of the allowed names, since no particular one is promised.
    expect(exams).toEqual({ name: 'exams', color: 'blue', count: 0 });
    expect(brand.name).toBe('Brand');
    expect(Constant.tagColorNames).toContain(brand.color);
    expect(brand.count).toBe(0);
    // Two searches in the tag field cost one request, so the list is filtered on the client after
    // a single load.
    expect(h.requests('/tags/')).toHaveLength(1);
  });

  it('opens the full-screen page on a phone, where send with an empty text does nothing', async () => {
    // Here the navigator is passed on, which the full-screen page needs; the tablet tests call the
    // same method without one.
    const run = start((c, n) => BBSEditor.createNewPost(c, n));
    await waitFor(() => expect(within(topPage()).getByText('New Post')).toBeTruthy());
    expect(within(topPage()).getByTestId('tag-chooser')).toBeTruthy();

    fireEvent.click(within(topPage()).getByTestId('editor-send'));
    // Leaves time for a wrong send to close the page, so the check that the editor is still open
    // means something.
    await settle(50);
    expect(within(topPage()).getByTestId('bbs-editor-page')).toBeTruthy();

    type('hello **forum**');
    // The preview follows the typing.
    expect(within(topPage()).getByTestId('editor-preview').querySelector('strong')?.textContent).toBe(
      'forum',
    );
    fireEvent.click(within(topPage()).getByTestId('editor-send'));
    await expect(run.outcome).resolves.toBe(true);
    // The list is compared as a whole, so it also proves that the earlier tap on send with an
    // empty text posted nothing.
    expect(h.bodies('/discussions/')).toEqual([{ content: 'hello **forum**', tags: [] }]);
  });

  it('counts a failed request as a failure and says so in a dialog', async () => {
    // A drop ends the request without any answer, unlike an entry in `failures`, which answers
    // with a status.
    h.campus.knobs.drops.push({ host: 'vennick', path: '/v1/discussions/' });
    const run = start((c) => BBSEditor.createNewPost(c), TABLET);
    type('x');
    press('Submit');
    // The promise resolves to false and does not reject. Cancelling gives false as well, so the
    // notice is what tells the user that the post failed.
    await expect(run.outcome).resolves.toBe(false);
    await waitFor(() => expect(noticeDialogs()).toHaveLength(1));
    expect(within(noticeDialogs()[0]).getByRole('heading').textContent).toBe('Error');
    expect(noticeDialogs()[0].textContent).toContain('Failed to post');
  });

  it('answers false without a request when cancelled', async () => {
    const run = start((c) => BBSEditor.createNewPost(c), TABLET);
    press('Cancel');
    await expect(run.outcome).resolves.toBe(false);
    expect(h.requests('/discussions/')).toHaveLength(0);
  });
});

describe('reply', () => {
  // Replies are stricter than new posts in the dialog: a text of blanks and line breaks counts as
  // empty and is not sent, while Submit on an empty new post goes through.
  it('sends nothing for a text of spaces and line breaks', async () => {
    const run = start((c) => BBSEditor.createNewReply(c, 2, null), TABLET);
    expect(within(dialog()).getByText('Reply #2')).toBeTruthy();
    type('  \n \n');
    press('Submit');
    await run.outcome;
    expect(h.requests('/posts/')).toHaveLength(0);
  });

  // The title shows the number of what is answered: the discussion's when `postId` is null,
  // otherwise the reply's. The request carries the discussion id in both cases and sends `post_id`
  // as an explicit null for the first.
  it.each([
    ['the discussion', null, 'Reply #1', null],
    ['a reply', 3, 'Reply #3', 3],
  ])('answers %s', async (_name, postId, title, sentPostId) => {
    const run = start((c) => BBSEditor.createNewReply(c, 1, postId), TABLET);
    expect(within(dialog()).getByText(title)).toBeTruthy();
    type('agreed');
    press('Submit');
    await run.outcome;
    expect(h.bodies('/posts/')).toEqual([{ content: 'agreed', discussion_id: 1, post_id: sentPostId }]);
    // A successful reply is silent. The short wait gives a late notice the chance to appear before
    // its absence is checked.
    await settle(20);
    expect(noticeDialogs()).toHaveLength(0);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('tells a status other than 200 in a plain notice', async () => {
    // 201 would normally count as success, but here only 200 does. The reply is reported as failed
    // in the snackbar, with no dialog.
    h.campus.knobs.failures.push({ host: 'vennick', path: '/v1/posts/', status: 201 });
    const run = start((c) => BBSEditor.createNewReply(c, 2, null), TABLET);
    type('hi');
    press('Submit');
    await run.outcome;
    await waitFor(() => expect(screen.getByTestId('snackbar').textContent).toBe('Reply failed (HTTP 201)'));
    expect(noticeDialogs()).toHaveLength(0);
  });

  // A lost connection takes the other path from a wrong status: one dialog and no snackbar, so the
  // user is not told twice.
  it('tells a network failure once, in a dialog titled Error', async () => {
    h.campus.knobs.drops.push({ host: 'vennick', path: '/v1/posts/' });
    const run = start((c) => BBSEditor.createNewReply(c, 2, null), TABLET);
    type('hi');
    press('Submit');
    await run.outcome;
    const notices = noticeDialogs();
    expect(notices).toHaveLength(1);
    expect(within(notices[0]).getByRole('heading').textContent).toBe('Error');
    // The part after "HTTP" is left open because a dropped request has no status number to expect.
    expect(notices[0].textContent).toMatch(/Reply failed \(HTTP .+\)/);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('report', () => {
  it('always asks in a dialog, even on a phone, and thanks the user on 200', async () => {
    // No width is given, so this runs at PHONE width, where a new post would open as a page. The
    // report still asks in a dialog.
    const run = start((c) => BBSEditor.reportPost(c, 4));
    expect(within(dialog()).getByText('Reason for reporting #4')).toBeTruthy();
    type('spam');
    press('Submit');
    await run.outcome;
    // Read from the forum's own state, which shows that the report arrived there.
    // `objectContaining` leaves room for further fields in the stored entry.
    expect(h.forum.reports).toEqual([expect.objectContaining({ post_id: 4, reason: 'spam' })]);
    await waitFor(() =>
      expect(screen.getByTestId('snackbar').textContent).toBe(
        'Report success. Thank you for your contribution to our community.',
      ),
    );
  });

  it('sends nothing when cancelled', async () => {
    const run = start((c) => BBSEditor.reportPost(c, 4));
    type('spam');
    press('Cancel');
    await run.outcome;
    expect(h.requests('/reports/')).toHaveLength(0);
  });

  // 202 is an answer, so the operation completes and shows the dialog itself. 500 rejects the
  // promise with the status on the error, and telling the user is left to the caller. `as const`
  // keeps the outcome words as literal types.
  it.each([
    ['a status other than 200 is told in a dialog', 202, 'told'],
    ['a failed request reaches the caller and shows nothing', 500, 'fails'],
  ] as const)('%s', async (_name, status, outcome) => {
    h.campus.knobs.failures.push({ host: 'vennick', path: '/v1/reports/', status });
    const run = start((c) => BBSEditor.reportPost(c, 4));
    type('spam');
    press('Submit');
    if (outcome === 'told') {
      await run.outcome;
      expect(noticeDialogs().map((n) => n.textContent)).toEqual([
        expect.stringContaining('Report failed (HTTP 202)'),
      ]);
    } else {
      await expect(run.outcome).rejects.toMatchObject({ status: 500 });
      expect(noticeDialogs()).toHaveLength(0);
    }
  });
});

describe('picture upload', () => {
  // The path has folders so that the upload test can show that just the last part, "pic.png", is
  // used as the file name.
  const picked = { path: '/a/b/pic.png', read: async () => new Uint8Array(SEED_PICTURE_PNG) };

  it('appends the stored picture to the text, and the preview shows it', async () => {
    // The picker is replaced before the editor opens, so pressing Add Image returns this picture
    // and opens no real file dialog.
    setImagePickerForTests({ pickImage: async () => picked });
    start((c) => BBSEditor.createNewReply(c, 2, null), TABLET);
    type('look: ');
    press('Add Image');
    // The picture link is added directly after the typed text once the upload has finished, so the
    // field is polled until the whole value fits the pattern.
    await waitFor(() =>
      expect(field().value).toMatch(/^look: !\[\]\(https:\/\/vennick\.zovaz\.test\/media\/.+pic\.png\)$/),
    );
    // The progress notice has to be gone by the time the link is in the text, while the editor
    // itself stays open for more typing.
    expect(screen.queryByTestId('progress-notice')).toBeNull();
    expect(dialog()).toBeTruthy();
    const upload = h.requests('/images/')[0];
    expect(upload.bodyText).toContain('filename="pic.png"');
    await waitFor(() =>
      expect(within(dialog()).getByTestId('editor-preview').querySelector('img')).toBeTruthy(),
    );
  });

  it('leaves the text as it was and says so when the upload fails', async () => {
    // This fails the upload itself and not the picking, so the text is already typed and the
    // progress notice must be taken down on the error path too.
    h.campus.knobs.failures.push({ host: 'vennick', path: '/v1/images/', status: 500 });
    setImagePickerForTests({ pickImage: async () => picked });
    start((c) => BBSEditor.createNewReply(c, 2, null), TABLET);
    type('keep me');
    press('Add Image');
    await waitFor(() =>
      expect(screen.getByTestId('snackbar').textContent).toBe(
        'Failed to upload image. Please check your internet connection.',
      ),
    );
    expect(field().value).toBe('keep me');
    expect(screen.queryByTestId('progress-notice')).toBeNull();
  });

  it('does nothing when no picture is picked', async () => {
    // A null from the picker means that nothing was chosen. The editor then has to stop before it
    // uploads or shows any progress.
    setImagePickerForTests({ pickImage: async () => null });
    start((c) => BBSEditor.createNewReply(c, 2, null), TABLET);
    // The async form of act waits for the picker's promise and the drawing that follows, so a
    // wrongly started upload would be visible to the checks below.
    await act(async () => press('Add Image'));
    await settle(20);
    expect(h.requests('/images/')).toHaveLength(0);
    expect(screen.queryByTestId('progress-notice')).toBeNull();
  });
});
