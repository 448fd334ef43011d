/*
 * Names the fullest and emptiest canteen of the user's campus on one dashboard line. A load
 * fetches head counts per place, a pure function reduces them to two names, and the status then
 * decides what is drawn: the two tagged names, a closed-hours text, or the general loading and
 * failure texts. Campus Zovavo is special because its places are first grouped into five canteens,
 * while other campuses rank the places directly.
 */
import { barChart } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Campus } from '../common/campus';
import { ConnectionStatus } from '../common/enums';
import { S } from '../generated/l10n';
import { smartNavigatorPush } from '../master_detail/smart_navigator_push';
import type { PersonInfo } from '../model/person';
import { SettingsProvider } from '../provider/settings_provider';
import { StateProvider } from '../provider/state_provider';
import { type TrafficInfo, UnsuitableTimeException } from '../repository/data_center_models';
import { DataCenterRepository } from '../repository/data_center_repository';
import { SmallTag } from '../widget/small_tag';
import { LoadingFeature } from './loading_feature';
import { androidOrSfIcon, statusSubtitle } from './feature_views';

/**
 * Both names may be the same, as when only one place outside Zovavo has people.
 */
export interface CrowdednessSummary {
  mostCrowded: string;
  leastCrowded: string;
}

/** The Zovavo campus's canteens, by the number of their sum. */
const ZOVAVO_CANTEENS = ['北区餐厅', '南区餐厅', '佐苑餐厅', '南苑餐厅', '南区教工餐厅'] as const;

/**
 * Turns a place name of the form "zone\nsubzone" into an index of ZOVAVO_CANTEENS, so the two must
 * keep the same order. For example "南区\n南苑餐厅" gives 3, "南区\n教工快餐" gives 4 and any other 南区 place
 * gives 1. An unknown zone gives null and is left out of the sums.
 */
function zovavoSum(placeName: string): number | null {
  const [zone, subZone = ''] = placeName.split('\n');
  switch (zone) {
    case '北区':
      return 0;
    case '南区':
      return subZone === '南苑餐厅' ? 3 : subZone === '教工快餐' ? 4 : 1;
    case '佐苑':
      return 2;
    default:
      return null;
  }
}

/** The first key holding the extreme; null when none does (the extreme is not a number). */
function firstAt<K>(entries: readonly (readonly [K, number])[], extreme: number): K | null {
  // On a tie the earliest entry wins. Exact equality works because the extreme was taken from
  // these same numbers; NaN equals nothing, so it finds no entry.
  const hit = entries.find(([, v]) => v === extreme);
  return hit ? hit[0] : null;
}

/**
 * The most and least crowded canteens. On Zovavo the places add up per canteen; elsewhere
 * each place stands for itself. Places without people are left out; on a campus other than
 * Zovavo where no place has people both names are empty.
 */
export function summarizeCrowdedness(
  campus: Campus,
  data: ReadonlyMap<string, TrafficInfo>,
): CrowdednessSummary {
  if (campus === Campus.ZOVAVO_CAMPUS) {
    const sums = [0, 0, 0, 0, 0];
    for (const [name, info] of data) {
      if (info.current === 0) continue;
      const i = zovavoSum(name);
      // Adds occupancy ratios, not head counts: places at 50 of 100 and 15 of 60 bring their
      // canteen to 0.5 + 0.25 = 0.75.
      if (i !== null) sums[i] += info.current / info.max;
    }
    // All five canteens take part, even those left at 0. Sums of 0.5, 0, 1, 0, 0 name 佐苑餐厅 as most
    // crowded and 南区餐厅, the first zero, as least crowded.
    const entries = sums.map((v, i) => [ZOVAVO_CANTEENS[i], v] as const);
    return {
      mostCrowded: firstAt(entries, Math.max(...sums)) ?? 'NULL',
      leastCrowded: firstAt(entries, Math.min(...sums)) ?? 'NULL',
    };
  }
  const entries: (readonly [string, number])[] = [];
  for (const [name, info] of data) if (info.current !== 0) entries.push([name, info.current / info.max]);
  // Without this return, Math.max and Math.min of nothing would give infinities that match no
  // entry, and both names would become 'NULL'.
  if (entries.length === 0) return { mostCrowded: '', leastCrowded: '' };
  const values = entries.map(([, v]) => v);
  return {
    mostCrowded: firstAt(entries, Math.max(...values)) ?? 'NULL',
    leastCrowded: firstAt(entries, Math.min(...values)) ?? 'NULL',
  };
}

const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
} as const;

/** The most and least crowded canteens of the user's campus. */
export class DiningHallCrowdednessFeature extends LoadingFeature {
  person: PersonInfo | null = null;
  data: Map<string, TrafficInfo> | null = null;
  leastCrowded = '';
  mostCrowded = '';

  override get mainTitle(): string {
    return S.of(this.context).dining_hall_crowdedness;
  }

  override get clickable(): boolean {
    return true;
  }

  override get icon(): ReactNode {
    return androidOrSfIcon(barChart, 60528);
  }

  override buildFeature(): void {
    this.person = StateProvider.personInfo.value;
    if (this.status !== ConnectionStatus.NONE) return;
    // The old result is cleared before a new load, so a tap during loading or after a failure does
    // not find earlier data.
    this.data = null;
    this.leastCrowded = '';
    this.mostCrowded = '';
    this.runLoad(this.load());
  }

  private async load(): Promise<void> {
    this.status = ConnectionStatus.CONNECTING;
    // Read once before the request, so the summary groups the places by the campus they were
    // fetched for even if the setting changes meanwhile.
    const campus = SettingsProvider.of(null).campus;
    const person = this.person;
    this.data = person
      ? await DataCenterRepository.getInstance()
          .getCrowdednessInfo(person, campus)
          .catch((e: unknown) => {
            // Marks closed hours apart from other failures. Each error becomes null data, and so
            // does a missing person, for whom no request is made.
            if (e instanceof UnsuitableTimeException) this.status = ConnectionStatus.FATAL_ERROR;
            return null;
          })
      : null;
    // summarize() would turn null data into FAILED and so overwrite FATAL_ERROR. The cast undoes
    // the compiler's narrowing to CONNECTING, which does not see the assignment inside the catch
    // callback.
    if ((this.status as ConnectionStatus) !== ConnectionStatus.FATAL_ERROR) this.summarize(campus);
    this.notifyUpdate();
  }

  private summarize(campus: Campus): void {
    if (!this.data) {
      this.status = ConnectionStatus.FAILED;
      return;
    }
    const summary = summarizeCrowdedness(campus, this.data);
    this.mostCrowded = summary.mostCrowded;
    this.leastCrowded = summary.leastCrowded;
    this.status = ConnectionStatus.DONE;
  }

  override get subTitle(): string | null {
    // Must come before statusSubtitle, which would show the general failure text for this status.
    if (this.status === ConnectionStatus.FATAL_ERROR) return S.of(this.context).out_of_dining_time;
    return statusSubtitle(this.status, this.context, () => null);
  }

  override get customSubtitle(): ReactNode {
    if (this.status !== ConnectionStatus.DONE) return null;
    const s = S.of(this.context);
    return (
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }} data-testid="crowdedness">
        <SmallTag label={s.tag_most_crowded} />
        <span style={{ width: 6 }} />
        <span style={oneLine}>{this.mostCrowded}</span>
        <span style={{ width: 6 }} />
        <SmallTag label={s.tag_least_crowded} />
        <span style={{ width: 8 }} />
        <span style={oneLine}>{this.leastCrowded}</span>
      </div>
    );
  }

  override onTap(): void {
    if (!this.data) {
      this.refreshData();
      return;
    }
    void smartNavigatorPush(this.context, '/card/crowdData', null, this.navigator).catch((e: unknown) =>
      console.warn(e),
    );
  }
}
