/*
 * Table-driven checks of the campus lookups and the constant helpers, calling them directly with
 * no setup. Expected titles are English because the default build context has locale "en".
 * Unknown, empty and null inputs are covered beside the ordinary ones, pinning the fallback
 * values.
 */
import { describe, expect, it } from 'vitest';
import { defaultBuildContext } from './build_context';
import { Campus, CampusEx } from './campus';
import { Constant } from './constant';

describe('CampusEx', () => {
  // The order of the lookup table decides, not the position in the text: 松浦河西 gives Hexi although
  // Songpu is named first.
  it.each([
    ['佐瓦校区', Campus.ZOVAVO_CAMPUS],
    ['河西→佐瓦', Campus.ZOVAVO_CAMPUS], // 佐瓦 is tested first
    ['青岚', Campus.QINGLAN_CAMPUS],
    ['松浦河西', Campus.HEXI_CAMPUS],
    ['松浦校区', Campus.SONGPU_CAMPUS],
    ['Zovavo', Campus.NONE],
    ['', Campus.NONE],
  ])('fromChineseName(%j)', (text, campus) => {
    expect(CampusEx.fromChineseName(text)).toBe(campus);
  });

  it.each([
    [Campus.ZOVAVO_CAMPUS, ['ZGX', 'Z2', 'Z3', 'Z4', 'Z5', 'Z6'], 'Zovavo'],
    [Campus.SONGPU_CAMPUS, ['S2'], 'Songpu'],
    [Campus.NONE, null, 'Select Campus'],
  ])('campus %i: buildings and title', (campus, buildings, title) => {
    expect(CampusEx.getTeachingBuildings(campus)).toEqual(buildings);
    expect(CampusEx.displayTitle(campus, defaultBuildContext)).toBe(title);
  });

  // Reordering the enum would change these numbers without a type error.
  it('keeps the index order the canteen query uses as area code', () => {
    expect([Campus.ZOVAVO_CAMPUS, Campus.QINGLAN_CAMPUS, Campus.HEXI_CAMPUS, Campus.SONGPU_CAMPUS]).toEqual([
      0, 1, 2, 3,
    ]);
    expect(CampusEx.toEnumText(Campus.HEXI_CAMPUS)).toBe('Campus.HEXI_CAMPUS');
  });
});

describe('Constant', () => {
  it.each([
    ['red', '#F44336'],
    ['blue-grey', '#607D8B'],
    ['Red', '#000000'],
    ['', '#000000'],
    [null, '#000000'],
  ])('getColorFromString(%j)', (name, colour) => {
    expect(Constant.getColorFromString(name)).toBe(colour);
  });

  // Trimming only decides whether the text is blank; " 5 " keeps its spaces after the sign.
  it.each([
    ['  ', ''],
    ['', ''],
    [null, ''],
    [' 5 ', '¥ 5 '],
    ['12.50', '¥12.50'],
  ])('yuanSymbol(%j)', (text, expected) => {
    expect(Constant.yuanSymbol(text)).toBe(expected);
  });

  it('draws random colours from the 19 tag colour names', () => {
    expect(Constant.tagColorNames).toHaveLength(19);
    // The getter draws again on each pass, and every possible draw must pass, so chance cannot
    // fail this.
    for (let i = 0; i < 50; i++) expect(Constant.tagColorNames).toContain(Constant.randomColor);
  });
});
