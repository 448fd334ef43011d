// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BuildContextReact,
  defaultBuildContext,
  type AppLocale,
  type BuildContext,
} from '../../common/build_context';
import { setAppInfoForTests } from '../../platform/app_info_instance';
import { MemoryReviewPrompt } from '../../platform/review_prompt_memory';
import { setReviewPromptForTests } from '../../platform/review_prompt_instance';
import { MemoryUrlLauncher } from '../../platform/url_launcher_memory';
import { setUrlLauncherForTests } from '../../platform/url_launcher_instance';
import { AboutCard, avatarDiameter } from './about_card';

// React's `act` warns about an unsupported environment unless this global is true.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let launcher: MemoryUrlLauncher;
// A new launcher for each test starts with an empty `launched` list, so the exact comparison below
// sees that test's launches only. The review prompt is not replaced here; tests that depend on the
// rating set their own.
beforeEach(() => {
  launcher = new MemoryUrlLauncher();
  setUrlLauncherForTests(launcher);
  setAppInfoForTests({ info: async () => ({ name: 'Orvel', version: '1.4.2', build: '57' }) });
});
// Unmounting comes first, so no mounted card is left when the replacements are withdrawn.
afterEach(() => {
  cleanup();
  setUrlLauncherForTests(null);
  setAppInfoForTests(null);
  setReviewPromptForTests(null);
});

/** The card as the settings tab draws it, opened unless told otherwise. */
async function renderCard(context: Partial<BuildContext> = {}, open = true) {
  render(
    <BuildContextReact.Provider value={{ ...defaultBuildContext, ...context }}>
      <AboutCard />
    </BuildContextReact.Provider>,
  );
  if (open) fireEvent.click(screen.getByText(context.locale === 'zh' ? '关于本应用' : 'About This App'));
  // The version and rating promises settle after the first render. Waiting one zero-length timer
  // inside `act` lets those that are ready update the card before the assertions run; one that
  // stays pending leaves the card in its waiting state.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Limited to the button row because the header and the avatars are buttons too. Role queries pass
 * over hidden content, so the card must be open.
 */
const buttons = () =>
  within(document.querySelector('.orvel-about-buttons') as HTMLElement)
    .queryAllByRole('button')
    .map((b) => b.textContent);

// The widths follow from (pane - 120) / 4: a 390 screen uses its full width and gives 67.5, while
// 1024 counts as a tablet, whose pane is 370, and gives 62.5.
describe('AboutCard', () => {
  it.each([
    [390, 67.5],
    [1024, 62.5],
  ])('on a screen %i wide each avatar is %d across', async (width, diameter) => {
    expect(avatarDiameter({ ...defaultBuildContext, width })).toBe(diameter);
    await renderCard({ width });
    const avatars = screen.getAllByTestId('about-avatar');
    expect(avatars).toHaveLength(4);
    expect(avatars.map((a) => a.style.width)).toEqual(Array(4).fill(`${diameter}px`));
  });

  it('is collapsed at first with its content already built, and opens on a tap', async () => {
    await renderCard({}, false);
    const content = screen.getByTestId('about-content');
    expect(content.hidden).toBe(true);
    expect(content.textContent).toContain('Description');
    fireEvent.click(screen.getByText('About This App'));
    expect(content.hidden).toBe(false);
  });

  it.each<[string, boolean, string[]]>([
    ['available', true, ['Rate Us', 'Contact Us', 'Project Page']],
    ['unavailable', false, ['Contact Us', 'Project Page']],
  ])('with store rating %s the button row holds the right buttons', async (_c, available, expected) => {
    // Set before rendering, because the card asks for availability once, when it mounts.
    setReviewPromptForTests(new MemoryReviewPrompt(available));
    await renderCard();
    expect(buttons()).toEqual(expected);
  });

  // A rejected availability check ends in the same state as a plain "no": the spinner goes and no
  // rating button takes its place.
  it('leaves the rating slot empty when the rating service fails', async () => {
    setReviewPromptForTests({
      isAvailable: () => Promise.reject(new Error('no store')),
      requestReview: async () => undefined,
    });
    await renderCard();
    expect(buttons()).toEqual(['Contact Us', 'Project Page']);
  });

  it('shows the version once it has arrived', async () => {
    // The promise executor runs as soon as the card calls `info()`, so after `renderCard` this
    // variable holds the real resolver and the test decides when the version arrives.
    let answer: (v: { name: string; version: string; build: string }) => void = () => undefined;
    setAppInfoForTests({ info: () => new Promise((r) => (answer = r)) });
    await renderCard();
    expect(screen.getByTestId('about-version').textContent).toBe('Loading...');
    await act(async () => answer({ name: 'Orvel', version: '1.4.2', build: '57' }));
    expect(screen.getByTestId('about-version').textContent).toBe('Version 1.4.2 build 57');
  });

  it('Contact Us composes a feedback mail; Project Page and the avatars open their addresses', async () => {
    setReviewPromptForTests(new MemoryReviewPrompt(false));
    await renderCard();
    fireEvent.click(screen.getByText('Contact Us'));
    fireEvent.click(screen.getByText('Project Page'));
    fireEvent.click(screen.getByRole('button', { name: 'Ada Lin' }));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    // The comparison is exact: three launches in the order of the clicks. The subject "[Feedback]"
    // appears percent-encoded, its brackets as %5B and %5D.
    expect(launcher.launched).toEqual([
      'mailto:feedback@zovaz.test?subject=%5BFeedback%5D',
      'https://orvel.example/',
      'https://orvel.example/team/ada',
    ]);
  });

  // `getByText` throws unless exactly one element matches, so each lookup is itself the check. The
  // descriptor under the version is expected in English for both locales.
  it.each<[AppLocale, string, string]>([
    ['en', 'Developers', 'Legal'],
    ['zh', '开发者', '法律信息'],
  ])("in %s: headings are translated, the makers' names are not", async (locale, developers, legal) => {
    await renderCard({ locale });
    const content = screen.getByTestId('about-content');
    expect(within(content).getByText(developers)).toBeTruthy();
    expect(within(content).getByText(legal)).toBeTruthy();
    expect(within(content).getByText('Ada Lin')).toBeTruthy();
    expect(content.textContent).toContain('Passionate developers');
  });
});
