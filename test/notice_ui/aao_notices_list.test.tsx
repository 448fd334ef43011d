// @vitest-environment jsdom
import { act } from 'react';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { AAONoticesList } from '../../src/page/aao_notices_list';
import { setUrlLauncherForTests } from '../../src/platform/url_launcher_instance';
import { MemoryUrlLauncher } from '../../src/platform/url_launcher_memory';
import { StateProvider } from '../../src/provider/state_provider';
import { Notice } from '../../src/repository/zovaz_aao_repository';
import { aaoEhallPeState, resetAaoEhallPeState } from '../../fake-campus/service_aao_ehall_pe';
import { demoPerson, useFakeCampus } from '../support/fake_campus';
import { click, render, texts, until } from '../timetable_ui/render';

/**
 * One fake campus serves the whole file. Its campus.knobs, request log and sign-on counter are
 * what the tests set and read, so a test that needs a count takes its own starting value.
 */
const campus = useFakeCampus(resetAaoEhallPeState);
let launcher: MemoryUrlLauncher;

// The launcher is new for each test, so launched starts empty and a wait for length 1 means this
// test's own tap.
beforeEach(() => {
  StateProvider.personInfo.value = demoPerson();
  launcher = new MemoryUrlLauncher();
  setUrlLauncherForTests(launcher);
});
// Both values live outside the rendered component, so unmounting would not clear them.
afterAll(() => {
  StateProvider.personInfo.value = null;
  setUrlLauncherForTests(null);
});

// The first read of a page without a session is sent to sign on and repeated.
const listPages = () => [...new Set(campus.requests('aao', '/9397/').map((r) => r.path))];
const titles = (host: HTMLElement) => texts(host, '[data-testid="notice-tile"] .orvel-list-tile-title');
/**
 * Gives null while the element is absent, which lets until() poll for it. Use the result with !
 * only after such a wait.
 */
const q = (host: HTMLElement, id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/** jsdom lays nothing out, so every list is at its end: a scroll asks for the next page. */
const scroll = (host: HTMLElement) =>
  act(async () => {
    q(host, 'paged-list')!.dispatchEvent(new Event('scroll'));
  });

describe('AAONoticesList', () => {
  it('shows the notices it was opened with at once and goes on from site page 2 to the end', async () => {
    // With this value, list2.htm still brings notices, and it is the request for list3.htm that
    // ends the list.
    campus.campus.knobs.pageSizes.aaoNoticePages = 2;
    const initialData = ['A', 'B', 'C'].map(
      (t) => new Notice(t, `http://aao.zovaz.test/${t}.htm`, '2026-03-01'),
    );
    const { host } = render(<AAONoticesList arguments={{ initialData }} />);
    await until(() => titles(host).length === 3);
    // No request so far, so the three titles come from the arguments alone. They stand for site
    // page 1, which is why the first scroll asks for list2.htm.
    expect(listPages()).toEqual([]);

    await scroll(host);
    // 3 initial notices plus 10 from list2.htm make 13: a new page is appended and does not
    // replace what is shown.
    await until(() => titles(host).length === 13);
    expect(listPages()).toEqual(['/9397/list2.htm']);
    await scroll(host);
    await until(() => q(host, 'list-end') !== null);
    expect(listPages()).toEqual(['/9397/list2.htm', '/9397/list3.htm']);
    expect(q(host, 'list-end')!.textContent).toBe('You have reached the end.');
  });

  it('loads site page 1 first without initial data and opens a tapped notice after signing on', async () => {
    const { host } = render(<AAONoticesList arguments={null} />);
    await until(() => titles(host).length > 0);
    expect(listPages()[0]).toBe('/9397/list.htm');

    // Counted after the list has loaded, so a sign-on made while loading is left out and the one
    // extra comes from the tap.
    const signOnsBefore = campus.signOns();
    const first = host.querySelector<HTMLElement>('[data-testid="notice-tile"]')!;
    await click(first);
    await until(() => launcher.launched.length === 1);
    expect(campus.signOns()).toBe(signOnsBefore + 1);
    expect(launcher.launched[0]).toMatch(/^http:\/\/aao\.zovaz\.test\//);
  });

  it('shows a retryable failure off campus', async () => {
    const state = aaoEhallPeState(campus.campus.context);
    state.offCampus = true;
    const { host } = render(<AAONoticesList arguments={null} />);
    await until(() => q(host, 'list-failed') !== null);
    expect(q(host, 'list-failed')!.textContent).toBe('Unable to load content.');

    // The campus must be reachable again before the tap, or the repeated load would fail as the
    // first did.
    state.offCampus = false;
    await click(q(host, 'list-failed'));
    await until(() => titles(host).length > 0);
  });
});
