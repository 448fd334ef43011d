import { BBSSubpage } from './bbs_subpage';
import { HomeSubpage } from './dashboard_subpage';
import type { PlatformSubpage } from './platform_subpage';
import { SettingsSubpage } from './settings_subpage';
import { TimetableSubPage } from './timetable_subpage';

/** Four new tab pages in their fixed order: dashboard, forum, timetable, settings. */
export function createHomeTabs(): PlatformSubpage[] {
  return [new HomeSubpage(), new BBSSubpage(), new TimetableSubPage(), new SettingsSubpage()];
}
