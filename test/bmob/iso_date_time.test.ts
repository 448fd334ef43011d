import { afterAll, describe, expect, it } from 'vitest';
import { parseIsoDateTime } from '../../src/util/iso_date_time';

// A zone east of UTC, so that reading local time as UTC (or the reverse) shows.
// Set before the case tables below are built, since they hold local dates.
const originalTz = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

describe('ISO-8601 dates', () => {
  it.each([
    ['2021-09-13', new Date(2021, 8, 13)],
    ['20210913', new Date(2021, 8, 13)],
    [' 2021-09-13 ', new Date(2021, 8, 13)],
    ['2021-09-13T08:30', new Date(2021, 8, 13, 8, 30)],
    ['2021-09-13 08:30:15.250', new Date(2021, 8, 13, 8, 30, 15, 250)],
    ['2021-09-13T08:30:15,5', new Date(2021, 8, 13, 8, 30, 15, 500)],
    ['2021-03-01T00:00:00.000', new Date(2021, 2, 1)],
    ['2021-09-13T00:00:00Z', new Date(Date.UTC(2021, 8, 13))],
    ['2021-09-13T08:00:00+08:00', new Date(Date.UTC(2021, 8, 13))],
    ['2021-09-12T19:30:00-0430', new Date(Date.UTC(2021, 8, 13))],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('%j', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    '',
    'Monday',
    '13/09/2021',
    '2021-9-13',
    '2021-13-01',
    '2021-02-29',
    '2021-04-31',
    '2021-09-13T24:00',
    '2021-09-13T08:61',
    '2021-09-13T08:00+25:00',
  ])('%j is not a date', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
