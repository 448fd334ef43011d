/**
 * What the data-centre portal knows at start: how full each canteen place of the four campuses
 * is, and the demo account's complete score list. The test seed is small and fixed; the demo
 * seed adds a few places.
 */
import type { CampusSeed } from './campus_context';
import { DEMO_ACCOUNT } from './seed';

/** One canteen place: the portal writes a building and its floor on two lines. */
export interface CanteenPlace {
  name: string;
  /** Each written as the portal writes it: a text (tests may put anything here). */
  current: string;
  max: string;
}

/** The places of each campus, in the portal's area order (Zovavo, Qinglan, Hexi, Songpu). */
export type CanteenAreas = CanteenPlace[][];

const place = (name: string, current: number, max: number): CanteenPlace => ({
  name,
  current: String(current),
  max: String(max),
});

export function seedCanteens(seed: CampusSeed): CanteenAreas {
  const zovavo = [
    place('北区\n一楼', 86, 300),
    place('南区\n南苑餐厅', 35, 150),
    place('佐苑\n一楼', 0, 200),
  ];
  const qinglan = [place('青岚一食堂', 50, 260), place('青岚二食堂', 95, 240)];
  const hexi = [place('河西食堂\n一楼', 70, 220)];
  const songpu = [place('松浦餐厅', 33, 150)];
  if (seed === 'demo') {
    zovavo.splice(1, 0, place('北区\n二楼', 40, 250));
    zovavo.push(place('南区\n教工快餐', 12, 80), place('南区\n一楼', 120, 280), place('佐苑\n二楼', 18, 120));
    qinglan.push(place('清真餐厅', 8, 60));
    hexi.push(place('河西食堂\n二楼', 20, 180));
  }
  return [zovavo, qinglan, hexi, songpu];
}

/**
 * One row of the score list, in column order: course code, school year, term, course name,
 * credits, grade. Tests may put rows of other lengths here.
 */
export type ScoreRow = string[];

export function seedAllScores(seed: CampusSeed): Map<string, ScoreRow[]> {
  const rows: ScoreRow[] = [
    ['MATH1001', '2025-2026', '1', '高等数学A(1)', '5.0', '92'],
    ['PHYS1002', '2025-2026', '1', '大学物理B', '3.0', '良好'],
    ['ENGL1003', '2024-2025', '2', '大学英语(2)', '2.0', 'A-'],
  ];
  if (seed === 'demo') {
    rows.push(
      ['COMP1004', '2024-2025', '2', '程序设计基础', '4.0', '95'],
      ['HIST1005', '2024-2025', '1', '中国近现代史纲要', '3.0', '优秀'],
      ['PHED1006', '2024-2025', '1', '体育(1)', '1.0', '合格'],
    );
  }
  return new Map([[DEMO_ACCOUNT.id, rows]]);
}
