/*
 * Shows the next school bus for the user's campus as a dashboard line and opens the timetable page
 * on a tap. A build that finds the status still NONE starts a load, which fetches the weekday or
 * weekend list and stores it whole. Choosing the run is left to each redraw, so the clock and the
 * campus setting are read afresh there. The choice and its text are plain functions of their
 * arguments, and the class feeds them its stored list.
 */
import { IonIcon } from '@ionic/react';
import { bus, busOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { BuildContext } from '../common/build_context';
import { type Campus, CampusEx } from '../common/campus';
import { ConnectionStatus } from '../common/enums';
import { S } from '../generated/l10n';
import { smartNavigatorPush } from '../master_detail/smart_navigator_push';
import { SettingsProvider } from '../provider/settings_provider';
import { StateProvider } from '../provider/state_provider';
import {
  BusDirection,
  type BusScheduleItem,
  vagueTimeExtension,
  ZovazBusRepository,
} from '../repository/zovaz_bus_repository';
import { PlatformX } from '../util/platform_x';
import { LoadingFeature } from './loading_feature';
import { statusSubtitle } from './feature_views';

/** Saturdays and Sundays run the holiday timetable; public holidays are not known here. */
export function isTodayHoliday(at: Date = new Date()): boolean {
  const day = at.getDay();
  // getDay follows the device's local time zone and counts from Sunday as 0, so 6 is Saturday.
  return day === 0 || day === 6;
}

/**
 * The next run touching the campus after `at`: a run is timed by its departure, else its
 * arrival; when none is still to come, the first run of the campus.
 */
export function nextBusForCampus(
  runs: readonly BusScheduleItem[],
  campus: Campus,
  at: Date = new Date(),
): BusScheduleItem | null {
  // filter makes a new array, so the in-place sort leaves the caller's list untouched. The loop
  // below depends on this order: its first hit is the earliest run still to come.
  const kept = runs.filter((r) => r.start === campus || r.end === campus).sort((a, b) => a.compareTo(b));
  for (const run of kept) {
    const time = run.startTime ?? run.endTime;
    // The comparison is strict: at 12:00 sharp a run timed 12:00 is passed over and one timed
    // 12:30 is returned. A run with neither time cannot be chosen here.
    if (time && time.toExactTime(at).getTime() > at.getTime()) return run;
  }
  return kept[0] ?? null;
}

/** "HH:mm A → B" for a run, the campuses in the order the bus travels. */
export function busRunText(run: BusScheduleItem, context: BuildContext): string {
  const start = CampusEx.displayTitle(run.start, context);
  const end = CampusEx.displayTitle(run.end, context);
  let route: string;
  switch (run.direction) {
    case BusDirection.FORWARD:
      route = `${start} → ${end}`;
      break;
    case BusDirection.BACKWARD:
      // A backward run leaves from `end`, so start A and end B read "B → A".
      route = `${end} → ${start}`;
      break;
    case BusDirection.DUAL:
      route = `${end} ↔ ${start}`;
      break;
    default:
      // No direction given: name both campuses without claiming one.
      route = `${start} - ${end}`;
  }
  // Same fallback as in nextBusForCampus, so the time shown is the one the run was chosen by.
  const time = run.startTime ?? run.endTime;
  return time ? `${vagueTimeExtension.toDisplayFormat(time)} ${route}` : route;
}

/** The next school bus touching the user's campus. */
export class BusFeature extends LoadingFeature {
  busList: BusScheduleItem[] | null = null;
  dataIsHoliday = false;

  override get mainTitle(): string {
    return S.of(this.context).bus_query;
  }

  override get clickable(): boolean {
    return true;
  }

  override get icon(): ReactNode {
    return <IonIcon aria-hidden="true" icon={PlatformX.isMaterial(this.context) ? bus : busOutline} />;
  }

  isTodayHoliday(): boolean {
    return isTodayHoliday();
  }

  nextBusForCampus(campus: Campus): BusScheduleItem | null {
    return nextBusForCampus(this.busList ?? [], campus);
  }

  buildSubtitle(run: BusScheduleItem | null): ReactNode {
    if (!run) return null;
    return (
      <div style={{ display: 'flex', flexWrap: 'wrap', minWidth: 0 }}>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
          {busRunText(run, this.context)}
        </span>
      </div>
    );
  }

  override buildFeature(): void {
    this.dataIsHoliday = this.isTodayHoliday();
    if (this.status !== ConnectionStatus.NONE) return;
    // load() runs up to its first await before runLoad is entered. The status has therefore left
    // NONE already, and a redraw during the request does not start a second load.
    this.runLoad(this.load());
  }

  private async load(): Promise<void> {
    this.status = ConnectionStatus.CONNECTING;
    const person = StateProvider.personInfo.value;
    if (!person) throw new Error('Nobody is signed in');
    this.busList = await ZovazBusRepository.getInstance().loadBusList(person, {
      dataIsHoliday: this.dataIsHoliday,
    });
    this.status = ConnectionStatus.DONE;
    this.notifyUpdate();
  }

  override get customSubtitle(): ReactNode {
    // Null hands the line over to subTitle. That also happens after a finished load when no run
    // touches the campus, which brings up the no_matching_bus text.
    if (this.status !== ConnectionStatus.DONE || !this.busList) return null;
    return this.buildSubtitle(this.nextBusForCampus(SettingsProvider.of(null).campus));
  }

  override get subTitle(): string | null {
    return statusSubtitle(this.status, this.context, () => S.of(this.context).no_matching_bus);
  }

  override onTap(): void {
    // Only a missing list triggers a reload; an empty one counts as loaded and still opens the
    // page.
    if (!this.busList) {
      this.refreshData();
      return;
    }
    void smartNavigatorPush(
      this.context,
      '/bus/detail',
      { busList: this.busList, dataIsHoliday: this.dataIsHoliday },
      this.navigator,
    ).catch((e: unknown) => console.warn(e));
  }
}
