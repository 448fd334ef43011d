import { useCallback, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../common/build_context';
import { Curves } from '../util/scroller_fix/curves';
import {
  useAttachedScrollPosition,
  usePrimaryScrollController,
} from '../util/scroller_fix/primary_scroll_controller';
import { maxScrollExtent, ScrollController } from '../util/scroller_fix/scroll_controller';
import type { AsyncSnapshot } from './async_snapshot';
import { FutureWidget } from './future_widget';
import { WithScrollbar } from './with_scrollbar';
import './paged_listview.css';

/** Less content than this below the visible part asks for the next page. */
export const LOAD_AHEAD_PX = 500;
const SCROLL_TO_ITEM_MS = 500;

/** An item's key, which also records the element of the row that shows it. */
export class StateKey<T> {
  element: HTMLElement | null = null;
  constructor(readonly value: T) {}
}

/** Keeps its row and records the row's element in its key. */
export function WithStateKey<T>({
  stateKey,
  children,
}: {
  stateKey: StateKey<T>;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      className="orvel-paged-row"
      ref={(el) => {
        stateKey.element = el;
      }}
    >
      {children}
    </div>
  );
}

/** What a row builder can ask the list. */
export interface ListProvider<T> {
  getElementFirstWhere(test: (item: T) => boolean, orElse: () => T | null): T | null;
}

/** What the controller reaches of the list it is bound to. */
export interface PagedListListener<T> {
  notifyUpdate(useInitialData: boolean): void;
  queueScrollToEnd(): void;
  scrollToItem(item: T): Promise<void> | undefined;
}

/** The owner's handle of a paged list; every call does nothing while no list is bound. */
export class PagedListViewController<T> {
  private listener: PagedListListener<T> | null = null;

  setListener(listener: PagedListListener<T> | null): void {
    this.listener = listener;
  }

  /** Starts the list again from its first page with no items. */
  notifyUpdate({ useInitialData = true }: { useInitialData?: boolean } = {}): void {
    this.listener?.notifyUpdate(useInitialData);
  }

  queueScrollToEnd(): void {
    this.listener?.queueScrollToEnd();
  }

  scrollToItem(item: T): Promise<void> | undefined {
    return this.listener?.scrollToItem(item);
  }
}

export interface PagedListViewProps<T> {
  controller?: PagedListViewController<T>;
  initialData?: readonly T[];
  builder: (context: BuildContext, provider: ListProvider<T>, index: number, item: T) => ReactNode;
  loadingBuilder: (context: BuildContext) => ReactNode;
  errorBuilder: (context: BuildContext, snapshot: AsyncSnapshot<readonly T[]>) => ReactNode;
  endBuilder: (context: BuildContext) => ReactNode;
  headBuilder?: (context: BuildContext) => ReactNode;
  emptyBuilder?: (context: BuildContext) => ReactNode;
  startPage: number;
  dataReceiver: (page: number) => Promise<readonly T[]>;
  /** When absent the list scrolls with the primary scroll controller of its place. */
  scrollController?: ScrollController;
  /** The whole list at once: no paging. */
  allDataReceiver?: Promise<readonly T[]>;
  shouldScrollToEnd?: boolean;
  /** Items compare by this; identity (or value for plain values) when not given. */
  equals?: (a: T, b: T) => boolean;
}

/** The list's own state, kept across redraws; it is the `ListProvider` handed to rows. */
class PagedListState<T> implements ListProvider<T> {
  page = 0;
  data: T[] = [];
  keys: StateKey<T>[] = [];
  loading = false;
  ended = false;
  loadMore = true;
  hasHead = false;
  scrollToEndQueued = false;
  currentFuture: Promise<readonly T[]> = Promise.resolve([]);

  constructor(public props: PagedListViewProps<T>) {}

  same(a: T, b: T): boolean {
    return this.props.equals ? this.props.equals(a, b) : Object.is(a, b);
  }

  initialise(useInitialData: boolean): void {
    const { headBuilder, startPage, allDataReceiver, initialData, dataReceiver } = this.props;
    this.hasHead = headBuilder !== undefined;
    this.data = [];
    this.keys = [];
    this.page = startPage;
    if (allDataReceiver === undefined) {
      this.loadMore = true;
      this.ended = false;
      this.loading = true;
      this.currentFuture =
        initialData && initialData.length > 0 && useInitialData
          ? Promise.resolve(initialData)
          : dataReceiver(this.page);
    } else {
      this.loading = false;
      this.loadMore = false;
      this.ended = true;
      this.currentFuture = allDataReceiver;
    }
  }

  /** True when it asked for the next page. */
  maybeLoadNext(position: HTMLElement): boolean {
    const below = position.scrollHeight - position.scrollTop - position.clientHeight;
    if (below >= LOAD_AHEAD_PX || this.loading || this.ended || !this.loadMore) return false;
    this.page += 1;
    this.loading = true;
    this.currentFuture = this.props.dataReceiver(this.page);
    return true;
  }

  /** Takes a page in; it runs on every redraw of the same result, so it must not append twice. */
  receive(pageItems: readonly T[]): void {
    this.loading = false;
    const last = pageItems.at(-1);
    const shownLast = this.data.at(-1);
    if (pageItems.length === 0 || this.data.length === 0 || !this.same(last as T, shownLast as T)) {
      for (const item of pageItems) {
        this.data.push(item);
        this.keys.push(new StateKey(item));
      }
    }
    if (pageItems.length === 0) this.ended = true;
  }

  getElementFirstWhere(test: (item: T) => boolean, orElse: () => T | null): T | null {
    for (const item of this.data) if (test(item)) return item;
    return orElse();
  }
}

/**
 * The endless list: pages by number from the owner, the next one asked for when the user
 * scrolls close to the end, stopping at the first empty page.
 */
export function PagedListView<T>(props: PagedListViewProps<T>): ReactNode {
  const context = useBuildContext();
  const primary = usePrimaryScrollController();
  const own = useMemo(() => new ScrollController('PagedListView'), []);
  const controller = props.scrollController ?? primary ?? own;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<PagedListState<T> | null>(null);
  if (stateRef.current === null) {
    stateRef.current = new PagedListState(props);
    stateRef.current.initialise(true);
    if (props.shouldScrollToEnd) stateRef.current.scrollToEndQueued = true;
  }
  const state = stateRef.current;
  state.props = props;
  const listElement = useRef<HTMLDivElement | null>(null);
  const attach = useAttachedScrollPosition(controller);
  const controllerRef = useRef(controller);
  controllerRef.current = controller;

  useEffect(() => {
    const { controller: owner } = props;
    if (!owner) return;
    owner.setListener({
      notifyUpdate(useInitialData) {
        state.initialise(useInitialData);
        redraw();
      },
      queueScrollToEnd() {
        state.scrollToEndQueued = true;
      },
      scrollToItem(item) {
        const i = state.keys.findIndex((k) => state.same(k.value, item));
        if (i < 0) return undefined;
        let offset = 0;
        for (const key of state.keys.slice(0, i)) offset += key.element?.getBoundingClientRect().height ?? 0;
        return controllerRef.current.animateTo(offset, {
          duration: SCROLL_TO_ITEM_MS,
          curve: Curves.easeInOut,
        });
      },
    });
    return () => owner.setListener(null);
  }, [props.controller, state]); // eslint-disable-line react-hooks/exhaustive-deps

  // Scrolling, and a drag or wheel turn on a list too short to scroll, come near the end.
  const onUserScroll = () => {
    if (listElement.current && state.maybeLoadNext(listElement.current)) redraw();
  };

  const setListElement = useCallback(
    (el: HTMLDivElement | null) => {
      listElement.current = el;
      attach(el);
    },
    [attach],
  );

  const listView = (): ReactNode => {
    const { builder, loadingBuilder, endBuilder, headBuilder, emptyBuilder } = props;
    const common = {
      ref: setListElement,
      className: 'orvel-paged-list',
      'data-testid': 'paged-list',
      onScroll: onUserScroll,
      onWheel: onUserScroll,
      onTouchMove: onUserScroll,
    };
    if (state.loading || !state.ended || state.data.length > 0) {
      return (
        <div {...common}>
          {state.hasHead && headBuilder?.(context)}
          {state.data.map((item, k) => (
            <WithStateKey key={k} stateKey={state.keys[k]}>
              {builder(context, state, k, item)}
            </WithStateKey>
          ))}
          <div className="orvel-paged-tail" key="tail">
            {state.loading ? loadingBuilder(context) : state.ended ? endBuilder(context) : null}
          </div>
        </div>
      );
    }
    state.loadMore = false;
    return (
      <div {...common}>
        {state.hasHead && headBuilder?.(context)}
        {emptyBuilder?.(context)}
      </div>
    );
  };

  return (
    <WithScrollbar controller={controller}>
      <FutureWidget<readonly T[]>
        future={state.currentFuture}
        loadingBuilder={listView}
        errorBuilder={(ctx: BuildContext, snapshot?: AsyncSnapshot<readonly T[]>) =>
          props.errorBuilder(ctx, snapshot as AsyncSnapshot<readonly T[]>)
        }
        successBuilder={(_ctx, snapshot) => {
          if (state.scrollToEndQueued) {
            requestAnimationFrame(() => {
              if (!state.scrollToEndQueued) return;
              const c = controllerRef.current;
              if (c.hasClients) c.jumpTo(maxScrollExtent(c.positions[0]));
              state.scrollToEndQueued = false;
            });
          }
          state.receive(snapshot.data ?? []);
          return listView();
        }}
      />
    </WithScrollbar>
  );
}
