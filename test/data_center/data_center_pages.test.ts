/*
 * Checks the three text-to-value steps for data-centre pages without a server: reading the
 * crowdedness lists from a page's script, grouping the places by zone, and reading the score
 * table. The output of `parseCrowdedness`, a map from place name to counts, has the form that
 * `toZoneList` takes, and a line break inside a name is what divides zone from place. Failures are
 * told apart by type, so that a page outside dining times is not confused with a page that cannot
 * be read.
 */
import { describe, expect, it } from 'vitest';
import { TrafficInfo, UnsuitableTimeException } from '../../src/repository/data_center_models';
import {
  DataCenterPageError,
  parseAllScores,
  parseCrowdedness,
  toZoneList,
} from '../../src/repository/data_center_pages';

/** A chart page whose script ends with the given lines (single-quoted lists, "\n" escaped). */
const page = (lines: string[], after = '') =>
  `<html><body><script>\nfunction draw(a) { return a; }\n${lines.join('\n')}\ndraw(1);\n</script>${after}</body></html>`;

/**
 * String.raw keeps the backslash and the "n" as two characters, as a script's source holds them.
 * The parser turns them into a real line break.
 */
const example = [
  String.raw`var n = ['Canteen A\nFloor 1','Canteen B'];`,
  "var c = ['12','0'];",
  "var m = ['100','0'];",
];
/** Three lists per area; area i's single place is named "P<i>". */
const fourAreas = [0, 1, 2, 3].flatMap((i) => [`['P${i}']`, `['${i + 1}']`, `['${10 * (i + 1)}']`]);

/**
 * Spread into an array so that a comparison covers the order of the places, not just their counts.
 */
const entries = (map: Map<string, TrafficInfo>) => [...map].map(([k, v]) => [k, v.current, v.max]);

describe('parseCrowdedness', () => {
  // Area i uses lists 3i to 3i+2, counted from 0. Area 2 therefore takes lists 6, 7 and 8, which
  // hold P2, 3 and 30. For the repeated name, a Map keeps the first position of a key but the last
  // value set, so A stays ahead of B and ends with 3 of 30.
  it.each([
    [
      'names, counts and maxima by position',
      page(example),
      0,
      [
        ['Canteen A\nFloor 1', 12, 100],
        ['Canteen B', 0, 0],
      ],
    ],
    ['area 2 from the seventh to ninth lists', page(fourAreas), 2, [['P2', 3, 30]]],
    ['area 3 from the last three lists', page(fourAreas), 3, [['P3', 4, 40]]],
    [
      'a repeated name at its first place with the later counts',
      page(["['A','B','A']", "['1','2','3']", "['10','20','30']"]),
      0,
      [
        ['A', 3, 30],
        ['B', 2, 20],
      ],
    ],
    [
      'only the lists after the last closing brace',
      page(["var old = ['X'];", "var f = function () { return ['Y']; };", ...example]),
      0,
      [
        ['Canteen A\nFloor 1', 12, 100],
        ['Canteen B', 0, 0],
      ],
    ],
  ])('reads %s', (_, text, area, expected) => {
    expect(entries(parseCrowdedness(text, area))).toEqual(expected);
  });

  // The whole page text is searched for the character, and it outweighs the lists: the second page
  // has readable lists and still fails.
  it.each([
    ['in the script', page(["['仅限就餐时间']", "['1']", "['2']"])],
    ['outside the script', page(example, '<footer>数据仅供参考</footer>')],
  ])('fails by type when "仅" appears %s', (_, text) => {
    expect(() => parseCrowdedness(text, 0)).toThrow(UnsuitableTimeException);
  });

  // Reading starts after the last closing brace of the whole page, so the one in the style element
  // leaves no lists behind it. Counts must be texts holding whole numbers, and the three lists
  // must fit together in length. Each case here gives the general page error, not the one for
  // dining times.
  it.each([
    ['no script', '<html><body><p>登录</p></body></html>', 0],
    ['a closing brace after the script', page(example, '<style>p { color: red }</style>'), 0],
    ['fewer lists than the area needs', page(example), 1],
    ['a list that is not JSON', page(["['A','B',]", "['1','2']", "['3','4']"]), 0],
    ['two lists on one line', page(["var n = ['A']; var c = ['1'];", "['2']", "['3']"]), 0],
    ['a count that is a number, not a text', page(["['A']", '[1]', "['2']"]), 0],
    ['a count that is not whole', page(["['A']", "['1.5']", "['2']"]), 0],
    ['a maxima list shorter than the names', page(["['A','B']", "['1','2']", "['3']"]), 0],
    ['a place name that is not a text', page(['[7]', "['1']", "['2']"]), 0],
  ])('fails the attempt on %s', (_, text, area) => {
    expect(() => parseCrowdedness(text, area)).toThrow(DataCenterPageError);
  });
});

describe('toZoneList', () => {
  // The maximum is the same everywhere because the comparison below looks at `current` alone.
  const info = (n: number) => new TrafficInfo(n, 100);
  const zones = (map: Map<string, Map<string, TrafficInfo>>) =>
    [...map].map(([zone, places]) => [zone, [...places].map(([place, i]) => [place, i.current])]);

  // The first line of a name is the zone and the rest is the place, so "A\nB\nC" becomes place "B
  // C" in zone A. A later place joins its existing zone: "Z\n2" lands beside "Z\n1" although Y
  // stands between them. The cast gives the rows one tuple type, since their nesting differs.
  it.each([
    [
      'a two-line name under its first line, a one-line name under the area',
      [
        ['Canteen A\nFloor 1', 12],
        ['Canteen B', 0],
      ],
      [
        ['Canteen A', [['Floor 1', 12]]],
        ['Zovavo', [['Canteen B', 0]]],
      ],
    ],
    ['the lines after the first joined by a blank', [['A\nB\nC', 1]], [['A', [['B C', 1]]]]],
    [
      'zones in the order of their first place',
      [
        ['Z\n1', 1],
        ['Y', 2],
        ['Z\n2', 3],
      ],
      [
        [
          'Z',
          [
            ['1', 1],
            ['2', 3],
          ],
        ],
        ['Zovavo', [['Y', 2]]],
      ],
    ],
  ] as [string, [string, number][], unknown][])('groups %s', (_, places, expected) => {
    const map = new Map(places.map(([name, n]) => [name, info(n)]));
    expect(zones(toZoneList('Zovavo', map))).toEqual(expected);
  });

  // An absent map is treated like one with no places, so the caller gets a map either way.
  it.each([null, undefined])('gives an empty map for %s', (absent) => {
    expect(toZoneList('Zovavo', absent).size).toBe(0);
  });
});

describe('parseAllScores', () => {
  // The header row sits in the thead with a single cell, so it would break the reading if it were
  // taken for a score.
  const table = (rows: string) => `<table><thead><tr><th>h</th></tr></thead><tbody>${rows}</tbody></table>`;
  const row = (cells: string[]) => `<tr>${cells.map((c) => `<td>\n ${c} </td>`).join('')}</tr>`;

  // Cell 0 becomes the id, cell 3 the name, cells 1 and 2 joined by a blank the type, and cell 5
  // the level. X4 appears nowhere in the result.
  it('maps the six cells of a row, trimmed, skipping cell 4', async () => {
    const [score] = await parseAllScores(table(row(['X0', 'X1', 'X2', 'X3', 'X4', 'X5'])));
    expect(score.toJson()).toEqual({ id: 'X0', name: 'X3', type: 'X1 X2', level: 'X5' });
  });

  it.each([
    ['a page without a table body', '<p>统一身份认证</p>'],
    ['a row with five cells', table(row(['X0', 'X1', 'X2', 'X3', 'X4']))],
  ])('fails on %s', async (_, text) => {
    await expect(parseAllScores(text)).rejects.toThrow();
  });
});
