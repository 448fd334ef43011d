// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { defaultBuildContext, type ControlStyle } from '../../common/build_context';
import { PlatformSubpage, SubpageViewState } from '../../page/platform_subpage';
import { Curves } from './curves';
import { PageWithPrimaryScrollController } from './page_with_primary_scroll_controller';
import { ScrollController } from './scroll_controller';

/**
 * Base for the test pages; title and content are null because no test here draws them.
 */
abstract class Tab extends PlatformSubpage {
  title() {
    return null;
  }
  build() {
    return null;
  }
}
/**
 * The mixin returns an abstract class, so a concrete subclass is needed before a tab can be made.
 */
class HomeSubpage extends PageWithPrimaryScrollController(Tab, 'HomePage') {}
class BBSSubpage extends PageWithPrimaryScrollController(Tab, 'BBSPage') {}
/**
 * Left without the mixin, so it has no `detachItself` or `reattachItself`.
 */
class PlainSubpage extends Tab {}

/** The home page's two tabs over one primary controller, each with its list built. */
function twoTabs(style: ControlStyle) {
  const context = { ...defaultBuildContext, style };
  // Both mirrors forward to this one controller, so its positions show which list is being driven.
  const primary = new ScrollController('primary');
  const home = new HomeSubpage();
  const forum = new BBSSubpage();
  const homeList = document.createElement('div');
  const forumList = document.createElement('div');
  // The home page hides every tab but the first before any list is built.
  forum.detachItself();
  home.primaryScrollController(context, primary).attach(homeList);
  // The primary refuses this list, since the forum is hidden and the home list is already held.
  // The forum's mirror still remembers it, and a later switch in the Material style relies on
  // that.
  forum.primaryScrollController(context, primary).attach(forumList);
  // Hiding must come first: `detachItself` empties the primary of every position, whichever tab
  // attached it. In the opposite order the list just handed to the shown tab would be dropped
  // again.
  const switchTo = (shown: HomeSubpage | BBSSubpage, hidden: HomeSubpage | BBSSubpage) => {
    hidden.detachItself();
    shown.onViewStateChanged(SubpageViewState.VISIBLE);
  };
  return { primary, home, forum, homeList, forumList, switchTo, context };
}

describe('primary scroll controller shared by the tabs', () => {
  it('drives the visible tab: the hidden forum list does not take it', () => {
    const { primary, homeList } = twoTabs('md');
    expect(primary.positions).toEqual([homeList]);
  });

  // Hiding home empties the primary in both styles. The Material mirror then hands back its
  // remembered list, while the iOS one returns early and leaves the primary empty.
  it.each<[ControlStyle, 'forum' | 'none']>([
    ['md', 'forum'],
    ['ios', 'none'],
  ])('after switching to the forum in the %s style the primary drives %s', (style, expected) => {
    const { primary, home, forum, forumList, switchTo } = twoTabs(style);
    switchTo(forum, home);
    // In the iOS style the visible tab's list attaches again when it is built anew.
    expect(primary.positions).toEqual(expected === 'forum' ? [forumList] : []);
  });

  it('does not attach a second list while the primary already holds the visible tab', () => {
    const { primary, home, homeList, context } = twoTabs('md');
    const second = document.createElement('div');
    // The tab is visible, so its condition agrees; it is the position already held that keeps the
    // second list out.
    home.primaryScrollController(context, primary).attach(second);
    expect(primary.positions).toEqual([homeList]);
  });

  it('lets a removed list go from the primary, so the next one can attach', () => {
    const { primary, home, homeList, context } = twoTabs('md');
    const mirror = home.primaryScrollController(context, primary);
    // Detaching also makes the mirror forget the list, so a later reattach cannot bring back a
    // removed element.
    mirror.detach(homeList);
    expect(primary.hasClients).toBe(false);
    const rebuilt = document.createElement('div');
    mirror.attach(rebuilt);
    expect(primary.positions).toEqual([rebuilt]);
  });

  it('animates over 500 ms ease-in-out whatever is asked', async () => {
    const { primary, home, context } = twoTabs('md');
    // The spy resolves at once instead of scrolling, leaving only the forwarded arguments to
    // check.
    const animate = vi.spyOn(primary, 'animateTo').mockResolvedValue();
    await home
      .primaryScrollController(context, primary)
      .animateTo(0, { duration: 2000, curve: Curves.linear });
    expect(animate).toHaveBeenCalledWith(0, { duration: 500, curve: Curves.easeInOut });
  });

  it('gives the same mirror on every call, whatever the context', () => {
    const { primary, home, context } = twoTabs('md');
    // `twoTabs` has already made the mirror, so the iOS context and the new controller passed here
    // are both ignored.
    const again = home.primaryScrollController({ ...context, style: 'ios' }, new ScrollController());
    expect(again).toBe(home.primaryScrollController(context, primary));
    expect(again.primary).toBe(primary);
    expect(again.debugLabel).toBe('HomePage');
  });

  it('clears only the flag of a tab that was never built', () => {
    // Without a call to `primaryScrollController` there is no mirror, so `detachItself` has no
    // positions to release.
    const tab = new HomeSubpage();
    expect(tab.isVisible).toBe(true);
    tab.detachItself();
    expect(tab.isVisible).toBe(false);
    expect(tab.mirrorController).toBeNull();
  });

  it('ignores view-state changes on a page without the scroll handling', () => {
    const page = new PlainSubpage();
    expect(() => page.onViewStateChanged(SubpageViewState.INVISIBLE)).not.toThrow();
    expect(page.leading(defaultBuildContext)).toEqual([]);
    expect(page.trailing(defaultBuildContext)).toEqual([]);
  });
});

describe('ScrollController', () => {
  it('animates a position over time to the offset with the curve', async () => {
    const list = document.createElement('div');
    // jsdom does no layout and would report 0 for both sizes. With 2000 and 500 the list can
    // scroll by 1500, so the start at 800 and the target 0 are both in range.
    Object.defineProperty(list, 'scrollHeight', { value: 2000 });
    Object.defineProperty(list, 'clientHeight', { value: 500 });
    let top = 800;
    Object.defineProperty(list, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    const controller = new ScrollController();
    controller.attach(list);
    // The spy still calls the real function; it only counts the frames.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const started = performance.now();
    await controller.animateTo(0, { duration: 60, curve: Curves.easeInOut });
    // The limit is 5 ms under the requested 60 to allow for timer inaccuracy.
    expect(performance.now() - started).toBeGreaterThanOrEqual(55);
    // More than one frame shows that the list moved in steps; a plain jump would also end at 0.
    expect(frames.mock.calls.length).toBeGreaterThan(1);
    expect(top).toBe(0);
    frames.mockRestore();
  });

  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('the ease-in-out curve at %s is %s', (t, v) => {
    // Three digits means a difference below 0.0005, so the curve may be computed approximately.
    expect(Curves.easeInOut(t)).toBeCloseTo(v, 3);
  });
});
