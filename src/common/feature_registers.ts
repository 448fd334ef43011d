import { BusFeature } from '../feature/bus_feature';
import { DiningHallCrowdednessFeature } from '../feature/dining_hall_crowdedness_feature';
import { EcardBalanceFeature } from '../feature/ecard_balance_feature';
import { EmptyClassroomFeature } from '../feature/empty_classroom_feature';
import type { Feature } from '../feature/feature';
import { NextCourseFeature } from '../feature/next_course_feature';
import { PEFeature } from '../feature/pe_feature';
import { QRFeature } from '../feature/qr_feature';
import { WelcomeFeature } from '../feature/welcome_feature';
import { ZovazAAONoticesFeature } from '../feature/zovaz_aao_notices_feature';
import { ZovazDailyFeature } from '../feature/zovaz_daily_feature';
import { UserGroup } from '../model/person';
import { StateProvider } from '../provider/state_provider';

/** A feature class, or a feature object standing for its class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FeatureType = abstract new (...args: any[]) => Feature;

const kDefaultGroups: readonly UserGroup[] = [UserGroup.ZOVAZ_STUDENT, UserGroup.ZOVAZ_STAFF];

// Keyed by the class itself rather than by its name: minified class names are neither
// stable nor unique between modules.
const register = new Map<FeatureType, readonly UserGroup[]>();

function typeOf(feature: Feature | FeatureType): FeatureType {
  return typeof feature === 'function' ? feature : (feature.constructor as FeatureType);
}

/** Enters the feature's type with the groups that may see it; a second entry replaces the first. */
export function registerFeature(
  feature: Feature | FeatureType,
  { groups = kDefaultGroups }: { groups?: readonly UserGroup[] } = {},
): void {
  register.set(typeOf(feature), [...groups]);
}

/** False for an unregistered type; otherwise whether its groups hold `group`. */
export function checkFeature(feature: Feature | FeatureType, group: UserGroup | null | undefined): boolean {
  const groups = register.get(typeOf(feature));
  return groups !== undefined && group != null && groups.includes(group);
}

/** Whether the signed-in person's group is one of `groups`; false while nobody is signed in. */
export function checkGroup(groups: readonly UserGroup[]): boolean {
  const person = StateProvider.personInfo.value;
  return person !== null && groups.includes(person.group);
}

// The nine service features, in registration order; each for students and staff.
const kStaffAndStudents: readonly FeatureType[] = [
  ZovazAAONoticesFeature,
  BusFeature,
  DiningHallCrowdednessFeature,
  EcardBalanceFeature,
  EmptyClassroomFeature,
  ZovazDailyFeature,
  NextCourseFeature,
  PEFeature,
  QRFeature,
];

export const FeatureMap = {
  /** Start-up calls this once, before the preferences store opens. */
  registerAllFeatures(): void {
    for (const type of kStaffAndStudents) registerFeature(type);
    registerFeature(WelcomeFeature, {
      groups: [UserGroup.VISITOR, UserGroup.ZOVAZ_STUDENT, UserGroup.ZOVAZ_STAFF, UserGroup.RAZU_STUDENT],
    });
  },

  /** @internal tests start from an empty registry. */
  clearForTests(): void {
    register.clear();
  },
} as const;
