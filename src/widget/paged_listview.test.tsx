// @vitest-environment jsdom
import { reactRootPerTest } from '../../test/support/react_root';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { ScrollController, type AnimateOptions } from '../util/scroller_fix/scroll_controller';
import { PagedListView, PagedListViewController, type PagedListViewProps } from './paged_listview';

/** Records where the list was asked to scroll. */
class RecordingController extends ScrollController {
  readonly animations: number[] = [];
  /**
   * Resolves at once, so a test can await scrollToItem without a real animation and then compare
   * the recorded offsets.
   */
  override animateTo(offset: number, _options: AnimateOptions): Promise<void> {
    this.animations.push(offset);
    return Promise.resolve();
  }
}

const dom = reactRootPerTest();

/** Pages by number; any page not given is empty. Counts every request. */
function source(pages: Record<number, number[]>) {
  const requested: number[] = [];
  return {
    requested,
    // The comma expression logs the page number before answering. A missing page resolves to an
    // empty array, which is what makes the list stop paging.
    receiver: (page: number) => (requested.push(page), Promise.resolve(pages[page] ?? [])),
  };
}

type Props = Partial<PagedListViewProps<number>> & Pick<PagedListViewProps<number>, 'dataReceiver'>;
/**
 * The given props are spread last, so a test can replace any default here, such as the start page
 * of 1.
 */
function list(props: Props) {
  return (
    <PagedListView<number>
      startPage={1}
      builder={(_c, _p, _i, item) => <p className="item">{item}</p>}
      loadingBuilder={() => <p className="loading">loading</p>}
      endBuilder={() => <p className="end">end</p>}
      errorBuilder={() => <p className="error">error</p>}
      {...props}
    />
  );
}

/**
 * One timer turn inside act lets the page promise settle and the redraw it causes finish before
 * the test reads the DOM.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}
const items = () => [...dom.host.querySelectorAll('.item')].map((e) => Number(e.textContent));
const has = (cls: string) => dom.host.querySelector(`.${cls}`) !== null;
/**
 * With all sizes 0 the content left below is 0 - 0 - 0 = 0, under the 500 px limit, so whether a
 * page is asked for depends purely on the list's loading, ended and loadMore flags.
 */
async function scroll() {
  // jsdom lays nothing out, so every list is near its end.
  act(() => {
    dom.host
      .querySelector('[data-testid="paged-list"]')!
      .dispatchEvent(new Event('scroll', { bubbles: true }));
  });
  await settle();
}

describe('PagedListView', () => {
  it('shows initial data without a request, then asks for the next page', async () => {
    const { requested, receiver } = source({ 1: [3, 4] });
    act(() => dom.root.render(list({ startPage: 0, initialData: [1, 2], dataReceiver: receiver })));
    await settle();
    expect(items()).toEqual([1, 2]);
    expect(requested).toEqual([]);
    await scroll();
    // The initial data stands in for page 0, so the first scroll moves the counter from 0 to 1 and
    // page 0 is not requested.
    expect(requested).toEqual([1]);
    expect(items()).toEqual([1, 2, 3, 4]);
  });

  it('starts again from the first page without the initial data when asked', async () => {
    const controller = new PagedListViewController<number>();
    const { requested, receiver } = source({ 0: [9] });
    act(() =>
      dom.root.render(list({ startPage: 0, initialData: [1, 2], dataReceiver: receiver, controller })),
    );
    await settle();
    // initialise drops the shown items and, with the initial data refused, calls the receiver for
    // page 0. That is why 9 stands alone afterwards instead of following 1 and 2.
    act(() => controller.notifyUpdate({ useInitialData: false }));
    await settle();
    expect(requested).toEqual([0]);
    expect(items()).toEqual([9]);
  });

  it('appends nothing on a redraw of the same page', async () => {
    const { receiver } = source({ 1: [1, 2] });
    act(() => dom.root.render(list({ dataReceiver: receiver })));
    await settle();
    // The redraw passes the same result to receive again. Its last item, 2, equals the last item
    // shown, so the page is recognised and skipped; otherwise the rows would read 1, 2, 1, 2.
    act(() => dom.root.render(list({ dataReceiver: receiver })));
    await settle();
    expect(items()).toEqual([1, 2]);
  });

  it('shows the head and the empty view for an empty first page, and loads nothing more', async () => {
    const { requested, receiver } = source({});
    act(() =>
      dom.root.render(
        list({
          dataReceiver: receiver,
          headBuilder: () => <h1>head</h1>,
          emptyBuilder: () => <p className="empty">empty</p>,
        }),
      ),
    );
    await settle();
    expect(dom.host.querySelector('h1')?.textContent).toBe('head');
    expect(has('empty')).toBe(true);
    // An empty first page marks the list as ended with no data, and that case is drawn by a
    // separate branch which has no tail row, so the end view must be absent.
    expect(has('end')).toBe(false);
    await scroll();
    expect(requested).toEqual([1]);
  });

  it('shows a whole list at once with the end row and never pages', async () => {
    const { requested, receiver } = source({ 1: [7] });
    // The receiver would deliver 7 if it were called, so a stray page request would show up in the
    // items as well as in the request log.
    act(() => dom.root.render(list({ dataReceiver: receiver, allDataReceiver: Promise.resolve([1, 2, 3]) })));
    await settle();
    await scroll();
    expect(items()).toEqual([1, 2, 3]);
    expect(has('end')).toBe(true);
    expect(requested).toEqual([]);
  });

  it('shows the error view for a failed page and asks for nothing until restarted', async () => {
    const requested: number[] = [];
    const controller = new PagedListViewController<number>();
    const receiver = (page: number) => {
      requested.push(page);
      // The rejected page does not reach receive, so the loading flag set when page 2 was asked
      // for stays true and blocks further requests until initialise runs again.
      return page === 2 ? Promise.reject(new Error('down')) : Promise.resolve([page]);
    };
    act(() => dom.root.render(list({ dataReceiver: receiver, controller })));
    await settle();
    await scroll();
    expect(has('error')).toBe(true);
    expect(requested).toEqual([1, 2]);
    act(() => controller.notifyUpdate());
    await settle();
    expect(items()).toEqual([1]);
    // The restart goes back to startPage, not to the page that failed, so the third request is for
    // page 1.
    expect(requested).toEqual([1, 2, 1]);
  });

  it('scrolls to an item by the heights of the rows above it, head left out', async () => {
    // Indexed by item value; the items 0 to 3 are also their own positions in the list.
    const heights = [10, 20, 30, 40];
    const controller = new PagedListViewController<number>();
    const scroller = new RecordingController();
    const { receiver } = source({ 1: [0, 1, 2, 3] });
    act(() =>
      dom.root.render(
        list({
          dataReceiver: receiver,
          controller,
          scrollController: scroller,
          headBuilder: () => <h1>head</h1>,
        }),
      ),
    );
    await settle();
    for (const row of dom.host.querySelectorAll<HTMLElement>('.orvel-paged-row')) {
      const item = Number(row.textContent);
      // jsdom reports a height of 0 for every element, which would make any offset 0, so each row
      // gets its height by hand before the scroll is asked for.
      row.getBoundingClientRect = () => ({ height: heights[item] }) as DOMRect;
    }
    await controller.scrollToItem(3);
    // The three rows above item 3 give 10 + 20 + 30 = 60. Its own 40 is not counted, and the head
    // has no key, so it adds nothing.
    expect(scroller.animations).toEqual([60]);
  });

  // No list has called setListener, so the listener is still null and each call ends at its
  // optional chaining; scrollToItem then gives undefined rather than a promise.
  it('does nothing through a controller bound to no list', () => {
    const controller = new PagedListViewController<number>();
    expect(() => {
      controller.notifyUpdate();
      controller.queueScrollToEnd();
    }).not.toThrow();
    expect(controller.scrollToItem(1)).toBeUndefined();
  });
});
