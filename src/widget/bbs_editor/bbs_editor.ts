/*
 * Runs the forum's writing operations from editor to server to notice. The three that send text
 * first await `_showEditor`, which picks a dialog or a full-screen page and yields the text or
 * null; null ends the operation quietly. The text then goes to the post repository, where status
 * 200 means success. Picture upload works on a text controller instead, and the dialog calls it
 * while the editor is still open.
 */
import type { BuildContext } from '../../common/build_context';
import { S } from '../../generated/l10n';
import type { PostTag } from '../../model/post/post_tag';
import { isTablet } from '../../master_detail/is_tablet';
import type { NavigatorHandle } from '../../master_detail/navigator';
import { smartNavigatorPush } from '../../master_detail/smart_navigator_push';
import { PostRepository } from '../../repository/bbs/post_repository';
import { Noticing } from '../../util/noticing';
import { showEditorDialog } from './editor_dialog';
import { imagePicker } from '../../platform/image_picker';
import { BBSEditorType, PostEditorText } from './post_editor_text';
import { showProgressNotice } from './progress_notice';
import { TextEditingController } from './text_controller';

/** Status counted for a new discussion whose request failed outright. */
const FAILED_REQUEST_STATUS = 599;

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text as
 * well.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * As a type guard it also narrows `content` to a string for the callers. Trimming serves the test
 * only: "  hi " passes and is sent with its spaces.
 */
function hasText(r: PostEditorText | null | undefined): r is PostEditorText & { content: string } {
  return r != null && r.content != null && r.content.trim() !== '';
}

/**
 * Writing to the forum: new discussions, replies, reports and pictures in the text. Each
 * operation tells its own outcome with a notice. `navigator` is the one enclosing the caller,
 * for the full-screen editor on phones.
 */
export const BBSEditor = {
  // True means the server answered 200. Cancelling and failing both give false, but only a failure
  // shows a notice.
  async createNewPost(context: BuildContext, navigator?: NavigatorHandle | null): Promise<boolean> {
    const s = S.of(context);
    const r = await BBSEditor._showEditor(context, s.new_post, undefined, { allowTags: true, navigator });
    if (r == null || r.content == null) return false;
    let status: number;
    try {
      status = await PostRepository.getInstance().newPost(r.content, r.tags);
    } catch {
      // A thrown error becomes a status other than 200, so it takes the same path as a refusal by
      // the server.
      status = FAILED_REQUEST_STATUS;
    }
    if (status === 200) return true;
    Noticing.showNotice(context, s.post_failed, { title: s.fatal_error, androidUseSnackbar: false });
    return false;
  },

  async createNewReply(
    context: BuildContext,
    discussionId: number,
    postId: number | null,
    navigator?: NavigatorHandle | null,
  ): Promise<void> {
    const s = S.of(context);
    // The title names the post being answered, or the discussion when `postId` is null. The
    // request still receives both values.
    const r = await BBSEditor._showEditor(context, s.reply_to(postId ?? discussionId), undefined, {
      navigator,
    });
    if (!hasText(r)) return;
    let status: number;
    // A thrown error is reported by its message under a title, an unexpected status by its number
    // without one. A successful reply shows nothing.
    try {
      status = await PostRepository.getInstance().newReply(discussionId, postId, r.content);
    } catch (error) {
      Noticing.showNotice(context, s.reply_failed(errorText(error)), {
        title: s.fatal_error,
        androidUseSnackbar: false,
      });
      return;
    }
    if (status !== 200) Noticing.showNotice(context, s.reply_failed(status));
  },

  /** Fails with the request's error when the report cannot be sent; nothing is shown then. */
  async reportPost(context: BuildContext, postId: number): Promise<void> {
    const s = S.of(context);
    // The explicit type makes this a dialog on phones too, so no navigator is needed.
    const r = await BBSEditor._showEditor(context, s.reason_report_post(postId), BBSEditorType.DIALOG);
    if (!hasText(r)) return;
    const status = await PostRepository.getInstance().reportPost(postId, r.content);
    if (status === 200) Noticing.showNotice(context, s.report_success);
    else
      Noticing.showNotice(context, s.report_failed(status), {
        title: s.fatal_error,
        androidUseSnackbar: false,
      });
  },

  /** Appends the picked picture, once uploaded, to the text; a failure leaves the text as it was. */
  async uploadImage(context: BuildContext, controller: TextEditingController): Promise<void> {
    const s = S.of(context);
    const file = await imagePicker().pickImage();
    if (file === null) return;
    // Opened only after a file was chosen, so leaving the picker shows nothing. Both outcomes
    // below close it.
    const close = showProgressNotice(context, s.uploading_image);
    try {
      const url = await PostRepository.getInstance().uploadImage(file);
      // The text is read after the upload, so what was typed meanwhile is kept: "Hi" and address
      // "u" give "Hi![](u)". Without an address the text stays unchanged.
      if (url) controller.text = `${controller.text}![](${url})`;
      close();
    } catch {
      close();
      Noticing.showNotice(context, s.uploading_image_failed);
    }
  },

  /** What the user sent, or null when they cancelled or left. */
  async _showEditor(
    context: BuildContext,
    title: string,
    type?: BBSEditorType,
    { allowTags = false, navigator }: { allowTags?: boolean; navigator?: NavigatorHandle | null } = {},
  ): Promise<PostEditorText | null> {
    const controller = new TextEditingController();
    const tags: PostTag[] = [];
    // A type given by the caller wins; otherwise the device decides.
    const shownAs = type ?? (isTablet(context) ? BBSEditorType.DIALOG : BBSEditorType.PAGE);
    if (shownAs === BBSEditorType.DIALOG) {
      return showEditorDialog(context, {
        title,
        controller,
        allowTags,
        tags,
        // The upload writes to the same controller the dialog edits, and its notices use the
        // dialog's own context.
        onAddImage: (dialogContext) => void BBSEditor.uploadImage(dialogContext, controller),
      });
    }
    const result = await smartNavigatorPush<PostEditorText>(
      context,
      '/bbs/fullScreenEditor',
      { title, tags: allowTags },
      navigator,
    );
    // The page can close without a result, so anything other than a `PostEditorText` counts as
    // cancelled.
    return result instanceof PostEditorText ? result : null;
  },
} as const;
