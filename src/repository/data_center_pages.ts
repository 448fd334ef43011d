/**
 * Reading the data-centre portal's pages. A page that lacks what is read fails the attempt,
 * which is how a missing session shows (the portal then answers with the sign-on page).
 */
import { ExamScore } from '../model/exam_score';
import { StringEx } from '../public_extension_methods';
import { parseHtml } from '../util/html_parser';
import { firstTableBodyRows } from '../util/html_table_rows';
import { TrafficInfo, UnsuitableTimeException } from './data_center_models';

/** The crowdedness page does not hold the lists it is read for. */
export class DataCenterPageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataCenterPageError';
  }
}

/** Every row of the score list's table. */
export async function parseAllScores(page: string): Promise<ExamScore[]> {
  return firstTableBodyRows(await parseHtml(page)).map((row) => ExamScore.fromDataCenterHtml(row));
}

/**
 * The places of one area, in page order. The chart script ends with three list literals per
 * area (names, people now, maxima), each on its own line after the script's last "}".
 */
export function parseCrowdedness(page: string, areaIndex: number): Map<string, TrafficInfo> {
  // The portal's out-of-hours notice ("仅在就餐时间…") is the only page that says "仅".
  if (page.includes('仅')) throw new UnsuitableTimeException();
  const tail = StringEx.between(page, '}', '</script>', { headGreedy: false });
  if (tail === null) throw new DataCenterPageError('The page has no crowdedness script');
  // Greedy and without the "s" flag, so each match stays within one line.
  const lists = tail.match(/\[.+\]/g) ?? [];
  const first = 3 * areaIndex;
  if (!Number.isInteger(areaIndex) || first < 0 || lists.length < first + 3) {
    throw new DataCenterPageError(`The page holds no lists for area ${areaIndex}`);
  }
  const names = decodeList(lists[first]);
  const counts = decodeList(lists[first + 1]);
  const maxima = decodeList(lists[first + 2]);
  if (counts.length < names.length || maxima.length < names.length) {
    throw new DataCenterPageError('A crowdedness list is shorter than the list of places');
  }
  const result = new Map<string, TrafficInfo>();
  names.forEach((name, j) => {
    if (typeof name !== 'string') throw new DataCenterPageError('A place name is not a text');
    result.set(name, new TrafficInfo(wholeNumber(counts[j]), wholeNumber(maxima[j])));
  });
  return result;
}

function decodeList(literal: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(literal.replace(/'/g, '"'));
  } catch {
    throw new DataCenterPageError(`Not a list: ${literal}`);
  }
  if (!Array.isArray(value)) throw new DataCenterPageError(`Not a list: ${literal}`);
  return value as unknown[];
}

function wholeNumber(value: unknown): number {
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) {
    throw new DataCenterPageError(`${JSON.stringify(value)} is not a whole number`);
  }
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw new DataCenterPageError(`${value} is out of range`);
  return n;
}

/**
 * The places grouped by zone for display. A place written on several lines belongs to the zone
 * of its first line and is named by the others; one written on one line belongs to `areaName`.
 * Zones keep the order of their first place.
 */
export function toZoneList(
  areaName: string,
  map: ReadonlyMap<string, TrafficInfo> | null | undefined,
): Map<string, Map<string, TrafficInfo>> {
  const zones = new Map<string, Map<string, TrafficInfo>>();
  if (!map) return zones;
  for (const [key, info] of map) {
    const parts = key.split('\n');
    const zone = parts.length === 1 ? areaName : parts[0];
    const placeName = parts.length === 1 ? key : parts.slice(1).join(' ');
    let places = zones.get(zone);
    if (!places) {
      places = new Map();
      zones.set(zone, places);
    }
    places.set(placeName, info);
  }
  return zones;
}
