/*
 * Shows forum discussions as a paged list, in one of three modes chosen by the route arguments:
 * all posts, one tag, or favourites. The page object supplies the app bar buttons, while the view
 * component holds the list, the sheet and the dialogs. The two sides meet through a callback
 * stored on the page and through events on a shared bus. The list pulls its pages from a loader
 * that rereads the settings each time, so a changed setting must be saved before the list is told
 * to reload. Failures of that loader come back to the list and are drawn as a tappable retry box.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  add,
  addOutline,
  pricetag,
  pricetagOutline,
  search,
  star,
  starOutline,
  swapVertical,
  swapVerticalOutline,
} from 'ionicons/icons';
import { useBuildContext, type BuildContext } from '../common/build_context';
import { Constant } from '../common/constant';
import { FoldBehavior, SortOrder } from '../common/enums';
import { checkGroup } from '../common/feature_registers';
import { S } from '../generated/l10n';
import { useNavigator, type NavigatorHandle } from '../master_detail/navigator';
import { smartNavigatorPush } from '../master_detail/smart_navigator_push';
import type { BBSPost } from '../model/post/bbs_post';
import { UserGroup } from '../model/person';
import type { RouteArguments } from '../orvel_routes';
import { hapticFeedback } from '../platform/haptics_instance';
import { ObjectEx } from '../public_extension_methods';
import { SettingsProvider } from '../provider/settings_provider';
import { StateProvider } from '../provider/state_provider';
import { LoginExpiredError, NotLoginError } from '../repository/bbs/forum_errors';
import { PostRepository } from '../repository/bbs/post_repository';
import { HttpError } from '../util/http/http_errors';
import { Noticing } from '../util/noticing';
import { PlatformX } from '../util/platform_x';
import { PageWithPrimaryScrollController } from '../util/scroller_fix/page_with_primary_scroll_controller';
import { usePrimaryScrollController } from '../util/scroller_fix/primary_scroll_controller';
import { ScrollController } from '../util/scroller_fix/scroll_controller';
import { identityHashCode, StateStreamListener } from '../util/stream_listener';
import { BBSEditor } from '../widget/bbs_editor/bbs_editor';
import { PagedListView, PagedListViewController } from '../widget/paged_listview';
import { PlatformAppBarX } from '../widget/platform_app_bar_ex';
import { TopController } from '../widget/top_controller';
import { DiscussionCard } from './bbs_discussion_card';
import { AddNewPostEvent, RetrieveNewPostEvent, SortOrderChangedEvent } from './bbs_events';
import { PullToRefresh } from './bbs_pull_to_refresh';
import { SortSheet } from './bbs_sort_sheet';
import { AppBarButtonItem, PlatformSubpage } from './platform_subpage';
import './bbs_subpage.css';

export { generateTagWidgets } from './bbs_discussion_card';

/**
 * The loader passes these to checkGroup before it makes any request; if the check fails, the list
 * shows the visitor message in place of posts.
 */
const FORUM_GROUPS: readonly UserGroup[] = [
  UserGroup.ZOVAZ_STUDENT,
  UserGroup.ZOVAZ_STAFF,
  UserGroup.RAZU_STUDENT,
];
/**
 * Used both when the group check fails and when there is no person to initialize the forum user
 * with. It reaches the screen through NotLoginError, with the same wording in every locale.
 */
export const VISITOR_MESSAGE = 'Logged in as Visitor.';
/**
 * The view tests only that this key is present, so the value stored under it has no effect.
 */
const FAVORED_KEY = 'showFavoredDiscussion';
/**
 * The tags page writes this key as a literal in its route arguments, so the two spellings must
 * stay equal or its chips would open an unfiltered list.
 */
const TAG_KEY = 'tagFilter';
/** "#" and digits at the start of the search text go to that discussion. */
const POST_NUMBER = /^#([0-9]+)/;

/**
 * The forum's discussion list. Without arguments it is the home page's second tab (the home
 * page draws its title and buttons); with "tagFilter" or "showFavoredDiscussion" it is a page
 * of its own under its own app bar.
 */
export class BBSSubpage extends PageWithPrimaryScrollController(PlatformSubpage, 'BBSPage') {
  /**
   * Null and an empty object differ: null means the home tab, while an empty object gives a page
   * with its own app bar that still loads the unfiltered posts.
   */
  readonly arguments: RouteArguments;
  /** Set by the drawn list, so the app bar's button can open the sort sheet it draws. */
  sortSheetOpener: (() => void) | null = null;

  constructor(args: RouteArguments = null) {
    super();
    this.arguments = args;
  }

  get isHomeTab(): boolean {
    return this.arguments === null;
  }

  title(context: BuildContext): ReactNode {
    return S.of(context).forum;
  }

  /**
   * The opener is looked up when the button is tapped, not when the item is built. The view sets
   * it after mounting and clears it on unmounting, so a tap outside that span does nothing.
   */
  override leading(context: BuildContext): AppBarButtonItem[] {
    const material = PlatformX.isMaterial(context);
    return [
      new AppBarButtonItem(
        S.of(context).sort_order,
        <IonIcon icon={material ? swapVertical : swapVerticalOutline} aria-hidden="true" />,
        () => this.sortSheetOpener?.(),
      ),
    ];
  }

  override trailing(context: BuildContext): AppBarButtonItem[] {
    const s = S.of(context);
    const material = PlatformX.isMaterial(context);
    // Rejected navigation is swallowed here, because a button callback has nobody to hand the
    // failure to.
    const push = (route: string, args?: RouteArguments) =>
      void smartNavigatorPush(context, route, args).catch(() => undefined);
    // The new-post button only fires an event. The mounted home tab list hears it, opens the
    // editor and reloads after a sent post, so this object needs no access to the list's
    // controller.
    return [
      new AppBarButtonItem(
        s.all_tags,
        <IonIcon icon={material ? pricetag : pricetagOutline} aria-hidden="true" />,
        () => push('/bbs/tags'),
      ),
      new AppBarButtonItem(
        s.favorites,
        <IonIcon icon={material ? star : starOutline} aria-hidden="true" />,
        () => push('/bbs/discussions', { [FAVORED_KEY]: true }),
      ),
      new AppBarButtonItem(
        s.new_post,
        <IonIcon icon={material ? add : addOutline} aria-hidden="true" />,
        () => ObjectEx.fire(new AddNewPostEvent()),
      ),
    ];
  }

  /**
   * Handing over the page itself lets the view read the arguments and register its sort sheet
   * opener on the same object whose buttons the app bar shows.
   */
  build(): ReactNode {
    return <BBSSubpageView page={this} />;
  }
}

/** The message of a failed load; a rejected token is also dropped from the store. */
export function loadErrorMessage(context: BuildContext, error: unknown): string {
  // This function only picks the text; the stored token is removed by the effect in LoadError. The
  // two forum errors are tested ahead of the general Error case so that their own wording wins. A
  // thrown value that is not an Error, such as the number 5, is shown as "5".
  if (error instanceof LoginExpiredError) return S.of(context).error_login_expired;
  if (error instanceof NotLoginError) return error.errorMessage;
  return error instanceof Error ? error.message : String(error);
}

/**
 * The whole box is the retry button. It is drawn by the list's errorBuilder, and its onRetry is
 * the same refresh that pulling down uses.
 */
function LoadError({
  context,
  error,
  onRetry,
}: {
  context: BuildContext;
  error: unknown;
  onRetry: () => void;
}): ReactNode {
  // Deleting the token is a side effect, so it runs after drawing and once per error object, not
  // on every redraw. A failed deletion is ignored and leaves the message and the retry in place.
  useEffect(() => {
    // The client forgot the token already; the stored one goes too, so the retry registers anew.
    if (error instanceof LoginExpiredError) {
      void SettingsProvider.of(null)
        .deleteSavedVennickToken()
        .catch(() => undefined);
    }
  }, [error]);
  return (
    <div
      className="orvel-centered orvel-bbs-error"
      role="button"
      tabIndex={0}
      data-testid="forum-failed"
      onClick={onRetry}
    >
      {`${S.of(context).failed}\n\nThe error was:\n${loadErrorMessage(context, error)}`}
    </div>
  );
}

/**
 * The draft text lives here, so typing redraws only this form and not the list. The parent hears
 * of it on submit, gets it untrimmed, and the field keeps its text afterwards.
 */
function SearchField({
  context,
  onSubmit,
}: {
  context: BuildContext;
  onSubmit: (text: string) => void;
}): ReactNode {
  const [text, setText] = useState('');
  return (
    // The iOS-style search field on every platform.
    <form
      role="search"
      className="orvel-bbs-search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the whole app.
        e.preventDefault();
        onSubmit(text);
      }}
    >
      <IonIcon className="orvel-bbs-search-icon" icon={search} aria-hidden="true" />
      <input
        type="search"
        className="orvel-bbs-search-input"
        data-testid="forum-search"
        enterKeyHint="search"
        placeholder={S.of(context).search_hint}
        aria-label={S.of(context).search_hint}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
    </form>
  );
}

/** A modal box with a spinner and a text, drawn while a discussion is fetched by number. */
function ProgressDialog({ text }: { text: string }): ReactNode {
  return (
    <div className="orvel-bbs-progress-barrier" data-testid="progress-dialog">
      <div className="orvel-bbs-progress" role="dialog" aria-modal="true" aria-busy="true">
        <IonSpinner />
        <span>{text}</span>
      </div>
    </div>
  );
}

/**
 * Connects the page object, the event bus and the paged list. Everything that should reload the
 * list ends in refreshSelf, which makes the list ask loadContent for its data again.
 */
function BBSSubpageView({ page }: { page: BBSSubpage }): ReactNode {
  const context = useBuildContext();
  const contextRef = useRef(context);
  // Updated on each render because the bus listeners are bound in an effect that does not rerun
  // when the context changes. Reading the ref gives them the latest context; a captured variable
  // would stay at the old one. The navigator ref serves the same purpose.
  contextRef.current = context;
  const navigator = useNavigator();
  const navigatorRef = useRef<NavigatorHandle | null>(navigator);
  navigatorRef.current = navigator;
  const s = S.of(context);
  const args = page.arguments;
  const favourites = args !== null && FAVORED_KEY in args;
  // Read once, when the list is first drawn.
  const [tagFilter] = useState<string | null>(() => {
    // Route arguments are not checked by type, so a value that is not a string counts as no tag
    // filter.
    const tag = args?.[TAG_KEY];
    return typeof tag === 'string' ? tag : null;
  });
  const [controller] = useState(() => new PagedListViewController<BBSPost>());
  // The order and the fold behaviour are refs because loadContent writes them in the middle of a
  // load. As state they would cause a redraw for each page, and as dependencies they would change
  // the loader's identity.
  const sortOrder = useRef(SortOrder.LAST_REPLIED);
  const foldBehavior = useRef(FoldBehavior.FOLD);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [fetching, setFetching] = useState(false);
  // Guards work that finishes after the view has gone, such as a saved setting or a fetched post,
  // from touching the list or the state.
  const mounted = useRef(true);
  const primary = usePrimaryScrollController();
  // Fallback for when no primary scroll controller is provided above this view. It is memoized so
  // that redraws keep one controller and with it the scroll position.
  const own = useMemo(() => new ScrollController('BBSPage'), []);
  const scrollController = page.primaryScrollController(context, primary ?? own);
  // Kept in state so that the same three listeners survive redraws and every run of the effect
  // binds and cancels the same objects.
  const [listeners] = useState(() => ({
    add: new StateStreamListener<AddNewPostEvent>(),
    retrieve: new StateStreamListener<RetrieveNewPostEvent>(),
    sort: new StateStreamListener<SortOrderChangedEvent>(),
  }));

  const refreshSelf = useCallback(() => {
    if (mounted.current) controller.notifyUpdate();
  }, [controller]);

  // Pages count from 1, matching startPage. Errors are thrown, not turned into empty pages, since
  // an empty page would read as the end of the list and hide the retry box.
  const loadContent = useCallback(
    async (pageNumber: number): Promise<BBSPost[]> => {
      if (!checkGroup(FORUM_GROUPS)) throw new NotLoginError(VISITOR_MESSAGE);
      const settings = SettingsProvider.of(null);
      // Read again for every page, so the saved setting overrides whatever the ref held. An unset
      // order falls back to last replied and an unset fold behaviour to folding.
      sortOrder.current = settings.vennickSortOrder ?? SortOrder.LAST_REPLIED;
      foldBehavior.current = settings.vennickFoldBehavior ?? FoldBehavior.FOLD;
      const repository = PostRepository.getInstance();
      if (tagFilter !== null)
        return repository.loadTagFilteredPosts(tagFilter, sortOrder.current, pageNumber);
      if (favourites) {
        // The favourites come as one page; a missing list is an empty one.
        if (pageNumber > 1) return [];
        const list = await repository.getFavoredDiscussions();
        return (list ?? []).filter((p): p is BBSPost => p !== null);
      }
      // The plain list needs the forum user set up before loadPosts, so the first load waits for
      // it and later ones skip it. The tag and favourites branches have already returned by this
      // point.
      if (!repository.isUserInitialized) {
        const person = StateProvider.personInfo.value;
        if (person === null) throw new NotLoginError(VISITOR_MESSAGE);
        await repository.initializeUser(person);
      }
      return repository.loadPosts(pageNumber, sortOrder.current);
    },
    [tagFilter, favourites],
  );

  // Binds the listeners and publishes the sheet opener, and undoes both in its cleanup. The
  // mounted flag is set here and not just at creation, because the effect can run again after a
  // cleanup that set it to false.
  useEffect(() => {
    mounted.current = true;
    const owner = {};
    // The hash comes from an object made for this run of the effect, so the three bindings share
    // one owner that differs from an earlier run's.
    const hash = identityHashCode(owner);
    const bus = Constant.eventBus;
    const bind = (listener: StateStreamListener, subscription: { cancel(): void }) => {
      // A subscription the listener does not take is cancelled at once; otherwise it would stay on
      // the bus with nothing to end it.
      if (!listener.bindOnlyInvalid(subscription, hash)) subscription.cancel();
    };
    bind(
      listeners.add,
      bus.on(AddNewPostEvent, () => {
        // Only the home tab's list opens the editor, so a wide screen showing a pushed list
        // beside the tab does not open two.
        if (!page.isHomeTab) return;
        // The list reloads only if the editor reports a sent post. A closed editor or a failure
        // leaves it as it is.
        void BBSEditor.createNewPost(contextRef.current, navigatorRef.current).then(
          (sent) => sent && refreshSelf(),
          () => undefined,
        );
      }),
    );
    bind(
      listeners.retrieve,
      bus.on(RetrieveNewPostEvent, () => refreshSelf()),
    );
    bind(
      listeners.sort,
      bus.on(SortOrderChangedEvent, (event) => {
        // The refresh waits for the save because loadContent reads the order from the settings;
        // refreshing earlier could load the old one. The catch stands before the last step so that
        // a failed save still leads to a reload.
        sortOrder.current = event.sortOrder;
        void SettingsProvider.of(null)
          .setVennickSortOrder(event.sortOrder)
          .catch(() => false)
          .then(() => refreshSelf());
      }),
    );
    // Gives the page's app bar button a way to open the sheet, whose open state lives in this
    // component.
    page.sortSheetOpener = () => setSheetOpen(true);
    return () => {
      mounted.current = false;
      page.sortSheetOpener = null;
      void listeners.add.cancel();
      void listeners.retrieve.cancel();
      void listeners.sort.cancel();
    };
  }, [listeners, page, refreshSelf]);

  const push = (route: string, routeArgs: RouteArguments) =>
    void smartNavigatorPush(context, route, routeArgs, navigator).catch(() => undefined);

  // Fetches the post before navigating, so a wrong number gives a notice over the list and not an
  // empty detail page. The progress box has no close button, so both outcomes have to clear the
  // flag.
  const goToPost = async (id: number) => {
    setFetching(true);
    try {
      const post = await PostRepository.getInstance().loadSpecificPost(id);
      if (mounted.current) setFetching(false);
      push('/bbs/postDetail', { post });
    } catch (error) {
      if (mounted.current) setFetching(false);
      // Only a 404 gets the "does not exist" text; other failures, such as an expired login, go
      // through the same wording as list errors.
      const notFound = error instanceof HttpError && error.status === 404;
      Noticing.showNotice(
        contextRef.current,
        notFound ? s.post_does_not_exist : loadErrorMessage(context, error),
        {
          title: s.fatal_error,
          androidUseSnackbar: false,
        },
      );
    }
  };

  const onSearch = (raw: string) => {
    const text = raw.trim();
    if (text === '') return;
    // The pattern is anchored at the start and ignores what follows the digits: "#42 exam" opens
    // discussion 42, while "exam #42" is searched as a keyword. A lone "#" has no digits and is a
    // keyword as well.
    const number = POST_NUMBER.exec(text);
    if (number) void goToPost(Number(number[1]));
    else push('/bbs/postDetail', { searchKeyword: text });
  };

  // Search covers the forum and not the shown subset, so the field is left out of tag and
  // favourites lists.
  const showSearch = tagFilter === null && !favourites;
  const body = (
    <div className="orvel-bbs-body" data-testid="forum-list">
      <PullToRefresh
        onRefresh={() => {
          // Called on release once the pull has reached 64 px. The pull indicator folds right
          // after this call and does not wait for the reload.
          void hapticFeedback().mediumImpact();
          refreshSelf();
        }}
      >
        <PagedListView<BBSPost>
          controller={controller}
          startPage={1}
          dataReceiver={loadContent}
          scrollController={scrollController}
          equals={(a, b) => a.equals(b)}
          builder={(ctx, _provider, _index, post) => (
            <DiscussionCard
              context={ctx}
              post={post}
              foldBehavior={foldBehavior.current}
              onOpen={(p, scrollToEnd) =>
                push('/bbs/postDetail', scrollToEnd ? { post: p, scroll_to_end: true } : { post: p })
              }
              onTagTap={(name) => push('/bbs/discussions', { [TAG_KEY]: name })}
            />
          )}
          headBuilder={showSearch ? (ctx) => <SearchField context={ctx} onSubmit={onSearch} /> : () => null}
          loadingBuilder={() => (
            <div className="orvel-bbs-row-centered">
              <IonSpinner data-testid="loading" />
            </div>
          )}
          errorBuilder={(ctx, snapshot) => (
            <LoadError context={ctx} error={snapshot.error} onRetry={refreshSelf} />
          )}
          endBuilder={(ctx) => (
            <div className="orvel-bbs-row-centered" data-testid="list-end">
              {S.of(ctx).end_reached}
            </div>
          )}
          emptyBuilder={(ctx) => (
            <div className="orvel-bbs-row-centered" data-testid="list-empty">
              {S.of(ctx).no_favorites}
            </div>
          )}
        />
      </PullToRefresh>
      {sheetOpen && (
        <SortSheet
          context={context}
          onClose={() => setSheetOpen(false)}
          onChoose={(order) => {
            // The sheet leaves closing to its parent. The choice then travels as an event, not as
            // a direct call, so every mounted list, including one beside a pushed page, takes the
            // new order.
            setSheetOpen(false);
            ObjectEx.fire(new SortOrderChangedEvent(order));
          }}
        />
      )}
      {fetching && <ProgressDialog text={s.loading} />}
    </div>
  );

  // The home page draws the bar for its tab, so wrapping the body here would show two.
  if (page.isHomeTab) return body;
  const title = favourites ? s.favorites : s.filtering_by_tag(tagFilter ?? '');
  return (
    <IonPage className="orvel-bbs-page" data-testid="forum-page">
      <PlatformAppBarX title={<TopController controller={scrollController}>{title}</TopController>} />
      {body}
    </IonPage>
  );
}
