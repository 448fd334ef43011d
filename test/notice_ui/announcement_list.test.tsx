// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AnnouncementList } from '../../src/page/announcement_list';
import { useFakeBmob } from '../bmob/fake_bmob';
import { click, render, texts, until } from '../timetable_ui/render';

const bmob = useFakeBmob();
/**
 * Takes any ParentNode because the dialog is looked up from document.body, while the list is
 * looked up in its host.
 */
const q = (root: ParentNode, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const contents = (host: HTMLElement) =>
  texts(host, '[data-testid="announcement-tile"] .orvel-list-tile-title');

describe('AnnouncementList', () => {
  it('lists this build’s announcements, then all of them, and shows one in full', async () => {
    const { host } = render(<AnnouncementList />);
    await until(() => contents(host).length > 0);
    expect(q(host, 'announcement-toggle')!.textContent).toBe('Older');
    // The entry for builds up to 122 is left out here, while the one up to 123 stays. The button
    // names the list a tap leads to, so it reads Older while the shorter list is shown.
    expect(contents(host)).toEqual(['for every build', 'for builds up to 123']);

    await click(q(host, 'announcement-toggle'));
    await until(() => contents(host).length === 3);
    expect(q(host, 'announcement-toggle')!.textContent).toBe('Latest');
    expect(contents(host)).toEqual(['for every build', 'for builds up to 123', 'for builds up to 122']);

    await click(host.querySelector('[data-testid="announcement-tile"]'));
    // Searched from the body, so the lookup does not depend on the dialog being inside host.
    const dialog = q(document.body, 'notice-dialog')!;
    expect(dialog.querySelector('h2')!.textContent).toBe('DevTeam Announcement 2021-09-04 08:00:00');
    expect(dialog.textContent).toContain('for every build');
  });

  it('asks again after a failure is tapped', async () => {
    // times: 1 lets the failure hit the first load only, so the tap's load succeeds. It brings 2
    // entries, the shorter list again and not all 3.
    bmob.campus.knobs.failures.push({ host: 'bmob', status: 500, times: 1 });
    const { host } = render(<AnnouncementList />);
    await until(() => q(host, 'list-failed') !== null);
    await click(q(host, 'list-failed'));
    await until(() => contents(host).length === 2);
  });
});
