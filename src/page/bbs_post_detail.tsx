/*
 * Draws a discussion, or the replies that match a search keyword, as a list of reply cards with
 * nested quotes. The route arguments are read once into a start state that fixes the mode: search,
 * paged replies, or one load of the whole list for jumping to the end. Refreshes run through one
 * function, which renews the data source, redraws, and only then lets an effect notify the list
 * controller. A card's tap replies, scrolls to the quoted reply or opens the found discussion,
 * depending on where the card is shown, while a long press or context menu offers further actions.
 * The favourite button keeps its own state and asks again on a refresh only while that state is
 * unknown.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonCard, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  arrowUndo,
  arrowUndoOutline,
  chatbubbleOutline,
  returnDownForward,
  star,
  starOutline,
} from 'ionicons/icons';
import { useBuildContext, type BuildContext } from '../common/build_context';
import { S } from '../generated/l10n';
import { BBSPost } from '../model/post/bbs_post';
import { Reply } from '../model/post/reply';
import { useNavigator, type NavigatorHandle } from '../master_detail/navigator';
import { smartNavigatorPush } from '../master_detail/smart_navigator_push';
import type { RouteArguments } from '../orvel_routes';
import { systemClipboard } from '../platform/clipboard_instance';
import { hapticFeedback } from '../platform/haptics_instance';
import { PostRepository, SetFavoredDiscussionMode } from '../repository/bbs/post_repository';
import { BrowserUtil } from '../util/browser_util';
import { reportError } from '../util/error_catcher/error_catcher';
import { Noticing } from '../util/noticing';
import { PlatformX } from '../util/platform_x';
import { usePrimaryScrollController } from '../util/scroller_fix/primary_scroll_controller';
import { BBSEditor } from '../widget/bbs_editor/bbs_editor';
import { showActionMenu } from '../widget/bbs_editor/modal_sheet';
import { showProgressNotice } from '../widget/bbs_editor/progress_notice';
import { tagColorWithOpacity, tagLuminance } from '../widget/bbs_editor/tag_colors';
import { PagedListView, PagedListViewController, type ListProvider } from '../widget/paged_listview';
import { PlatformAppBarX } from '../widget/platform_app_bar_ex';
import { isHtml } from '../widget/render/content_kind';
import { PostRenderWidget } from '../widget/render/post_render_widget';
import { preprocessContentForDisplay } from '../widget/render/preprocess';
import { renderText } from '../widget/render/render_text';
import {
  kHtmlRender,
  kMarkdownRender,
  type ImageTapCallback,
  type LinkTapCallback,
} from '../widget/render/renderers';
import { TopController } from '../widget/top_controller';
import { ageOf, ForumLinkedText, generateTagWidgets } from './bbs_discussion_card';
import { PullToRefresh } from './bbs_pull_to_refresh';
import './bbs_post_detail.css';

/** More replies than this, with scroll to end, load all at once instead of page by page. */
const PAGE_SIZE = 10;
/** The badge colour's name when the discussion has no tags. */
const UNTAGGED_BADGE_COLOR = 'blue-grey';
/**
 * A touch held this long without moving opens the card's menu instead of counting as a tap.
 */
const LONG_PRESS_MS = 500;

/**
 * The page's mode, fixed at mount. A non-null keyword means search, and then `post` is only the
 * dummy.
 */
interface Start {
  post: BBSPost;
  keyword: string | null;
  scrollToEnd: boolean;
}

/**
 * A real post wins: a keyword passed along with it is ignored. Without a BBSPost instance the
 * dummy stands in, so the rest of the page never has to handle a null post; a keyword that is not
 * a string becomes null, which leaves the page in discussion mode with the dummy.
 */
function readArguments(args: RouteArguments): Start {
  const post = args?.post;
  const keyword = args?.searchKeyword;
  const scrollToEnd = args?.scroll_to_end === true;
  if (post instanceof BBSPost) return { post, keyword: null, scrollToEnd };
  return { post: BBSPost.dummy(), keyword: typeof keyword === 'string' ? keyword : null, scrollToEnd };
}

/**
 * Stands in for a quoted reply that the list cannot supply, so the card shows an explanation
 * instead of an empty space. Its id and discussion are both -1.
 */
function quotePlaceholder(context: BuildContext): Reply {
  const s = S.of(context);
  return new Reply(-1, s.unable_to_find_quote, s.fatal_error, null, localIsoNow(), -1, false);
}

/** The current local time in ISO-8601, without a zone (as local times are written). */
function localIsoNow(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // getMonth() counts from 0, hence the + 1: January is written 01. Milliseconds are padded to
  // three digits, so 7 ms becomes .007 and not .7, which would read as 700 ms.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** Content drawn as HTML or Markdown by what it holds, its bare addresses made links first. */
function smartRender(content: string, onTapLink: LinkTapCallback, onTapImage: ImageTapCallback): ReactNode {
  // The kind is decided on the raw content, before preprocessing rewrites its addresses.
  const render = isHtml(content) ? kHtmlRender : kMarkdownRender;
  return (
    <PostRenderWidget
      content={preprocessContentForDisplay(content)}
      render={render}
      onTapImage={onTapImage}
      onTapLink={onTapLink}
    />
  );
}

/** The page of one discussion (or of the replies matching a search), reply by reply. */
export function BBSPostDetail({ arguments: args }: { arguments: RouteArguments }): ReactNode {
  const context = useBuildContext();
  const s = S.of(context);
  const navigator = useNavigator();
  const primary = usePrimaryScrollController();
  // Later changes of the arguments are ignored; the page keeps the discussion or keyword it was
  // opened with.
  const [start] = useState(() => readArguments(args));
  const { post, keyword, scrollToEnd } = start;
  const searching = keyword !== null;
  // With scroll to end asked for, 10 replies still load by page and 11 switch to the whole list. A
  // null count is taken as 0, so it stays with pages.
  const wholeListMode = scrollToEnd && (post.count ?? 0) > PAGE_SIZE;
  const [controller] = useState(() => new PagedListViewController<Reply>());
  // Null entries are dropped here, so the list and its builder deal only with real replies.
  const [initialData] = useState(() => (post.posts ?? []).filter((r): r is Reply => r !== null));
  // The initialiser form matters: the request starts once at mount, and the same promise is handed
  // to the list on each redraw until a refresh replaces it. Page -1 is the request for all
  // replies.
  const [wholeList, setWholeList] = useState<Promise<Reply[]> | undefined>(() =>
    wholeListMode ? PostRepository.getInstance().loadReplies(post, -1) : undefined,
  );
  // Passed to the favourite button as `attempt`; only the change of the number counts, not its
  // value.
  const [favourite, setFavourite] = useState(0);

  // A refresh waits for the redraw that hands the list its new whole-list source.
  const pending = useRef<{ scrollToEnd: boolean } | null>(null);
  const [tick, bump] = useReducer((n: number) => n + 1, 0);
  // Runs after the redraw has been committed, so the list already holds the new promise when it is
  // told to update. On the first mount nothing is pending and the effect does nothing. The request
  // is cleared before it is carried out, so it is served once, and the scroll is queued before the
  // update that it belongs to.
  useEffect(() => {
    const refresh = pending.current;
    if (refresh === null) return;
    pending.current = null;
    if (refresh.scrollToEnd) controller.queueScrollToEnd();
    controller.notifyUpdate({ useInitialData: false });
  }, [tick, controller]);

  // The single way to reload the page, used by the pull gesture, the error view and a finished
  // reply. It records the request first and notifies nobody itself; notifying the controller
  // directly from here would make the list reload from the old whole-list promise.
  const refreshSelf = ({ scrollToEnd: toEnd = false }: { scrollToEnd?: boolean } = {}) => {
    pending.current = { scrollToEnd: toEnd };
    if (wholeListMode) setWholeList(PostRepository.getInstance().loadReplies(post, -1));
    // A favourites state that could not be read is asked for again.
    setFavourite((n) => n + 1);
    // Comes last: the tick it raises triggers the effect, which needs both the pending request and
    // the new source in place.
    bump();
  };

  // A null postId replies to the discussion as a whole. The refresh waits for the editor's promise
  // to fulfil and then scrolls to the end, where a new reply would stand.
  const reply = (postId: number | null) => {
    void BBSEditor.createNewReply(context, post.id ?? -1, postId, navigator).then(() =>
      refreshSelf({ scrollToEnd: true }),
    );
  };

  // Search results come from many possible discussions and `post` is the dummy then, so there is
  // nothing to mark as favourite or to reply to.
  const actions = searching
    ? []
    : [
        <FavouriteButton key="favourite" post={post} attempt={favourite} />,
        <IonButton
          key="reply"
          mode={context.style}
          aria-label={s.reply_to(post.id ?? '')}
          data-testid="reply-button"
          onClick={() => reply(null)}
        >
          <IonIcon slot="icon-only" icon={PlatformX.isMaterial(context) ? arrowUndo : arrowUndoOutline} />
        </IonButton>,
      ];

  const repository = PostRepository.getInstance();
  return (
    <IonPage data-testid="bbs-post-detail">
      <PlatformAppBarX
        title={<TopController controller={primary}>{searching ? s.search_result : s.forum}</TopController>}
        trailingActions={actions}
      />
      <div className="orvel-post-detail-body">
        <PullToRefresh
          onRefresh={() => {
            void hapticFeedback().mediumImpact();
            // Without arguments the refresh does not jump to the end, even on a page that was
            // opened with scroll to end.
            refreshSelf();
          }}
        >
          <PagedListView<Reply>
            controller={controller}
            initialData={initialData}
            startPage={1}
            dataReceiver={(page) =>
              keyword !== null
                ? repository.loadSearchResults(keyword, page)
                : repository.loadReplies(post, page)
            }
            allDataReceiver={wholeListMode ? wholeList : undefined}
            shouldScrollToEnd={scrollToEnd}
            equals={(a, b) => a.id === b.id}
            builder={(ctx, provider, index, item) => (
              <ReplyCard
                context={ctx}
                post={post}
                reply={item}
                index={index}
                searching={searching}
                provider={provider}
                navigator={navigator}
                onReply={reply}
                onScrollTo={(quoted) => void controller.scrollToItem(quoted)}
              />
            )}
            loadingBuilder={() => (
              <div className="orvel-post-detail-centre orvel-post-detail-loading">
                <IonSpinner data-testid="loading" />
              </div>
            )}
            errorBuilder={(ctx) => (
              <div
                className="orvel-post-detail-centre"
                data-testid="list-failed"
                onClick={() => refreshSelf()}
              >
                {S.of(ctx).failed}
              </div>
            )}
            endBuilder={(ctx) => (
              <div className="orvel-post-detail-centre orvel-post-detail-end" data-testid="list-end">
                {S.of(ctx).end_reached}
              </div>
            )}
          />
        </PullToRefresh>
      </div>
    </IonPage>
  );
}

/**
 * Whether the discussion is a favourite: asked of the forum once; afterwards only taps change
 * it. `attempt` changes when the page refreshes, which asks again after a failure.
 */
function FavouriteButton({ post, attempt }: { post: BBSPost; attempt: number }): ReactNode {
  const context = useBuildContext();
  const [favored, setFavored] = useState<boolean | null>(null);
  const [failed, setFailed] = useState(false);
  // Mirrors `favored` on each render, so the effect and the tap handler can read the latest value
  // without the effect depending on it. With `favored` as a dependency, each tap would run the
  // effect again.
  const known = useRef<boolean | null>(null);
  known.current = favored;

  useEffect(() => {
    // Once the state is known, a page refresh does not ask again and so cannot overwrite what the
    // user has tapped.
    if (known.current !== null) return;
    // Cleared on unmount or when a newer attempt starts, so a late answer to an old request
    // changes nothing.
    let live = true;
    setFailed(false);
    PostRepository.getInstance()
      .getFavoredDiscussions()
      .then(
        (list) => {
          if (!live) return;
          // A null list counts as a failure, not as "no favourites"; an empty list does set the
          // state to false.
          if (list === null) setFailed(true);
          else setFavored(list.some((d) => d !== null && d.id === post.id));
        },
        () => live && setFailed(true),
      );
    return () => {
      live = false;
    };
  }, [attempt, post]);

  // Switches the star at once and sends the request afterwards. From false, the star fills and ADD
  // is sent; if that fails, a notice appears and the value is flipped back to false. While the
  // state is unknown a tap does nothing, since there is no telling whether to add or delete.
  const tap = () => {
    const now = known.current;
    if (now === null) return;
    const next = !now;
    setFavored(next);
    const mode = next ? SetFavoredDiscussionMode.ADD : SetFavoredDiscussionMode.DELETE;
    PostRepository.getInstance()
      .setFavoredDiscussion(mode, post.id ?? -1)
      .catch(() => {
        Noticing.showNotice(context, S.of(context).operation_failed);
        setFavored((v) => (v === null ? v : !v));
      });
  };

  return (
    <IonButton
      mode={context.style}
      data-testid="favourite-button"
      data-favored={String(favored)}
      onClick={tap}
    >
      {favored === null ? (
        failed ? null : (
          <IonSpinner data-testid="favourite-loading" className="orvel-post-detail-favourite-wait" />
        )
      ) : (
        <IonIcon slot="icon-only" icon={favored ? star : starOutline} />
      )}
    </IonButton>
  );
}

/**
 * Takes the colour of the first non-null tag, or the untagged colour if there is none or it has no
 * colour. The text is black on colours with a luminance above 0.5 and white otherwise, so exactly
 * 0.5 gives white.
 */
function OPBadge({ post }: { post: BBSPost }): ReactNode {
  const first = post.tag?.find((t) => t !== null) ?? null;
  const colorName = first?.color ?? UNTAGGED_BADGE_COLOR;
  return (
    <span
      className="orvel-op-badge"
      data-testid="op-badge"
      style={{
        background: tagColorWithOpacity(colorName, 0.8),
        color: tagLuminance(colorName) > 0.5 ? '#000000' : '#FFFFFF',
      }}
    >
      OP
    </span>
  );
}

/** A quote's text: a summary with its addresses linked (shown without the scheme), two lines at most. */
function QuoteText({ context, text }: { context: BuildContext; text: string }): ReactNode {
  return (
    <div className="orvel-quote-text" data-testid="quote-text">
      <ForumLinkedText context={context} text={text} />
    </div>
  );
}

/**
 * Shared by a reply and the quote nested in it: the quote gets the same props with only the reply,
 * the index and the quote flag replaced.
 */
interface ReplyCardProps {
  context: BuildContext;
  post: BBSPost;
  reply: Reply;
  /** -1 for a quote. */
  index: number;
  searching: boolean;
  /**
   * The replies held by the list, searched for the one that this card quotes.
   */
  provider: ListProvider<Reply>;
  navigator: NavigatorHandle | null;
  onReply: (postId: number | null) => void;
  onScrollTo: (reply: Reply) => void;
  quote?: boolean;
}

/**
 * Draws a reply and, inside it, the reply it answers by rendering itself once more with `quote`
 * set. That flag stops the recursion: a quote looks up no quote of its own, so nesting is one
 * level deep at most.
 */
function ReplyCard(props: ReplyCardProps): ReactNode {
  const {
    context,
    post,
    reply,
    index,
    searching,
    provider,
    navigator,
    onReply,
    onScrollTo,
    quote = false,
  } = props;
  const s = S.of(context);
  const content = reply.filteredContent ?? '';
  // The id of the running long-press timer, or null when none runs.
  const press = useRef<number | null>(null);
  // Set when a long press has opened the menu, so that the click which follows the lifted finger
  // can be told from a real tap.
  const pressed = useRef(false);

  const openMenu = () => {
    const actions = [];
    // Free selection is offered only for content that is not HTML, since the selector page is
    // given the raw text.
    if (!isHtml(content)) {
      actions.push({
        label: s.free_select,
        onPress: () => {
          closeMenu();
          void smartNavigatorPush(context, '/text/detail', { text: content }, navigator);
        },
      });
    }
    actions.push({
      label: s.copy,
      onPress: () => {
        closeMenu();
        // Copies the rendered plain text, not the markup; pictures leave nothing behind because
        // their placeholder is the empty string here.
        void systemClipboard()
          .writeText(renderText(content, ''))
          .then(() => {
            if (PlatformX.isMaterial(context)) Noticing.showNotice(context, s.copy_success);
          });
      },
    });
    actions.push({
      label: s.report,
      destructive: true,
      onPress: () => {
        closeMenu();
        report();
      },
    });
    // The actions above refer to closeMenu before this declaration. That works because their
    // handlers run only on a press, by which time showActionMenu has returned; calling one while
    // the menu is being built would throw.
    const closeMenu = showActionMenu(context, actions, s.cancel);
  };

  const report = () => {
    void BBSEditor.reportPost(context, reply.id ?? -1).catch((error: unknown) => reportError(error));
  };

  // What a tap does depends on the card: a search result loads its discussion and opens it, a
  // quote scrolls to the reply it shows, and an ordinary reply opens the editor.
  const tap = () => {
    // Swallows one click after a long press and resets the flag, so the next tap works as usual.
    // Without this, lifting the finger could start a reply behind the open menu.
    if (pressed.current) {
      pressed.current = false;
      return;
    }
    if (searching) {
      const close = showProgressNotice(context, s.loading);
      PostRepository.getInstance()
        .loadSpecificPost(reply.discussion ?? -1)
        .then(
          (found) => {
            // The progress notice is closed on success and on failure alike; a failed load ends
            // without opening a page.
            void smartNavigatorPush(context, '/bbs/postDetail', { post: found }, navigator);
            close();
          },
          () => close(),
        );
    } else if (quote) {
      onScrollTo(reply);
    } else {
      // Answering the opening post counts as answering the discussion: if the first post has id
      // 100, a tap on it passes null, while a tap on reply 101 passes 101.
      onReply(reply.id === post.first_post?.id ? null : reply.id);
    }
  };

  // Search results show no quotes. Elsewhere the quoted reply is looked up by id through the
  // provider, and the placeholder is built only when no match is found.
  const quoted =
    reply.reply_to !== null && !quote && !searching
      ? provider.getElementFirstWhere(
          (r) => r.id === reply.reply_to,
          () => quotePlaceholder(context),
        )
      : null;

  // Clears a flag left over from an earlier long press that no click followed; otherwise the next
  // real tap would be lost.
  const hold = () => {
    pressed.current = false;
    press.current = window.setTimeout(() => {
      press.current = null;
      pressed.current = true;
      openMenu();
    }, LONG_PRESS_MS);
  };
  // Also bound to touch moves, so scrolling the list does not count as holding a card. Calling it
  // with no timer running is harmless.
  const release = () => {
    if (press.current !== null) window.clearTimeout(press.current);
    press.current = null;
  };

  const cupertinoQuote = quote && PlatformX.isCupertino(context);
  return (
    <>
      {index === 0 && (
        <div className="orvel-post-detail-tags">
          {generateTagWidgets(
            post,
            (name) => void smartNavigatorPush(context, '/bbs/discussions', { tagFilter: name }, navigator),
          )}
        </div>
      )}
      <IonCard
        mode={context.style}
        className={`orvel-reply-card${quote ? ' orvel-reply-quote' : ''}${cupertinoQuote ? ' orvel-reply-quote-ios' : ''}`}
        data-testid={quote ? 'quote-card' : 'reply-card'}
        data-reply-id={reply.id ?? undefined}
        onClick={(e) => {
          // A quote lies inside its reply's card, so an unstopped click would both scroll to the
          // quoted reply and open the editor for the outer one.
          e.stopPropagation();
          tap();
        }}
        onContextMenu={(e) => {
          e.preventDefault();
          e.stopPropagation();
          // Stops a long-press timer that is still running, which would otherwise open a second
          // menu when it fires.
          release();
          openMenu();
        }}
        onTouchStart={(e) => {
          // Keeps a touch on a quote from starting the outer card's timer too, which would open
          // two menus.
          e.stopPropagation();
          hold();
        }}
        onTouchMove={release}
        onTouchEnd={release}
      >
        <div className="orvel-reply-header">
          {reply.username === post.first_post?.username && <OPBadge post={post} />}
          <b className="orvel-reply-user">[{reply.username}]</b>
          {quote && (
            <IonIcon
              icon={PlatformX.isMaterial(context) ? returnDownForward : chatbubbleOutline}
              className="orvel-quote-mark"
            />
          )}
        </div>
        {quoted && <ReplyCard {...props} reply={quoted} index={-1} quote />}
        <div className="orvel-reply-body">
          {quote ? (
            <QuoteText context={context} text={renderText(content, s.image_tag).trim()} />
          ) : (
            smartRender(
              content,
              (url) => void BrowserUtil.openUrl(url, context).catch((error: unknown) => reportError(error)),
              (bytes, url) =>
                void smartNavigatorPush(context, '/image/detail', { raw_image: bytes, url }, navigator),
            )
          )}
        </div>
        {!quote && (
          <div className="orvel-reply-footer">
            <span>#{reply.id}</span>
            <span>{ageOf(context, reply.date_created)}</span>
            <button
              type="button"
              className="orvel-reply-report"
              onClick={(e) => {
                // The button sits inside the card, whose click handler would otherwise start a
                // reply as well.
                e.stopPropagation();
                report();
              }}
            >
              {s.report}
            </button>
          </div>
        )}
      </IonCard>
    </>
  );
}
