import type { BuildContext } from './build_context';
import { S } from '../generated/l10n';

/**
 * The university's campuses. The index is the area code of the canteen query, so the order
 * is fixed; `NONE` stands for a campus not chosen or not recognised.
 */
export enum Campus {
  ZOVAVO_CAMPUS,
  QINGLAN_CAMPUS,
  HEXI_CAMPUS,
  SONGPU_CAMPUS,
  NONE,
}

/** The campuses a user can choose, in display order. */
export const selectableCampuses: readonly Campus[] = [
  Campus.ZOVAVO_CAMPUS,
  Campus.QINGLAN_CAMPUS,
  Campus.HEXI_CAMPUS,
  Campus.SONGPU_CAMPUS,
];

const teachingBuildings: Record<Campus, readonly string[] | null> = {
  [Campus.ZOVAVO_CAMPUS]: ['ZGX', 'Z2', 'Z3', 'Z4', 'Z5', 'Z6'],
  [Campus.QINGLAN_CAMPUS]: ['Q1', 'Q2'],
  [Campus.HEXI_CAMPUS]: ['HA', 'HB'],
  [Campus.SONGPU_CAMPUS]: ['S2'],
  [Campus.NONE]: null,
};

// Tested in this order: a name that mentions two campuses counts as the first.
const chineseNames: readonly [string, Campus][] = [
  ['佐瓦', Campus.ZOVAVO_CAMPUS],
  ['青岚', Campus.QINGLAN_CAMPUS],
  ['河西', Campus.HEXI_CAMPUS],
  ['松浦', Campus.SONGPU_CAMPUS],
];

export const CampusEx = {
  displayTitle(campus: Campus, context: BuildContext): string {
    const s = S.of(context);
    switch (campus) {
      case Campus.ZOVAVO_CAMPUS:
        return s.zovavo_campus;
      case Campus.QINGLAN_CAMPUS:
        return s.qinglan_campus;
      case Campus.HEXI_CAMPUS:
        return s.hexi_campus;
      case Campus.SONGPU_CAMPUS:
        return s.songpu_campus;
      default:
        return s.choose_area;
    }
  },

  /** Codes of the campus's teaching buildings; null for `NONE`. */
  getTeachingBuildings(campus: Campus): string[] | null {
    const list = teachingBuildings[campus];
    return list ? [...list] : null;
  },

  fromChineseName(text: string): Campus {
    for (const [name, campus] of chineseNames) if (text.includes(name)) return campus;
    return Campus.NONE;
  },

  /** The stored text form, e.g. "Campus.ZOVAVO_CAMPUS". */
  toEnumText(campus: Campus): string {
    return `Campus.${Campus[campus]}`;
  },
} as const;
