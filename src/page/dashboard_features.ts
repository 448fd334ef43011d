/*
 * Turns the keys of a stored dashboard layout into what the dashboard draws for them: a feature
 * object or a plain divider. The kind field tells the two apart, so the feature can be read only
 * after checking it.
 */
import type { Feature } from '../feature/feature';
import { BusFeature } from '../feature/bus_feature';
import { DiningHallCrowdednessFeature } from '../feature/dining_hall_crowdedness_feature';
import { EcardBalanceFeature } from '../feature/ecard_balance_feature';
import { EmptyClassroomFeature } from '../feature/empty_classroom_feature';
import { NextCourseFeature } from '../feature/next_course_feature';
import { PEFeature } from '../feature/pe_feature';
import { QRFeature } from '../feature/qr_feature';
import { WelcomeFeature } from '../feature/welcome_feature';
import { ZovazAAONoticesFeature } from '../feature/zovaz_aao_notices_feature';
import { ZovazDailyFeature } from '../feature/zovaz_daily_feature';

/** What a layout key stands for on the dashboard. */
export type DashboardLine = { kind: 'divider' } | { kind: 'feature'; feature: Feature };

/**
 * The declared return type keeps kind as the literal 'feature', which the union needs.
 */
const feature = (f: Feature): DashboardLine => ({ kind: 'feature', feature: f });

/** A fresh map of every known layout key; each feature is new and starts unloaded. */
export function createDashboardLines(): Map<string, DashboardLine> {
  // The keys must match the strings saved in layouts. "new_card" and "custom_card" have no entry,
  // so get returns undefined for them and the caller has to deal with them separately.
  return new Map<string, DashboardLine>([
    ['welcome_feature', feature(new WelcomeFeature())],
    ['next_course_feature', feature(new NextCourseFeature())],
    ['divider', { kind: 'divider' }],
    ['ecard_balance_feature', feature(new EcardBalanceFeature())],
    ['dining_hall_crowdedness_feature', feature(new DiningHallCrowdednessFeature())],
    ['aao_notice_feature', feature(new ZovazAAONoticesFeature())],
    ['empty_classroom_feature', feature(new EmptyClassroomFeature())],
    ['zovaz_daily_feature', feature(new ZovazDailyFeature())],
    ['qr_feature', feature(new QRFeature())],
    ['pe_feature', feature(new PEFeature())],
    ['bus_feature', feature(new BusFeature())],
  ]);
}
