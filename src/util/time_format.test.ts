/*
 * Checks two time helpers against fixed dates: the wording HumanDuration gives to an age, and how
 * VagueTime parses, orders and places a time of day. Each case that needs a present moment passes
 * its own `now`, so no result depends on the clock. The dates are built from local parts, months
 * counting from 0.
 */
import { describe, expect, it } from 'vitest';
import { defaultBuildContext, type BuildContext } from '../common/build_context';
import { HumanDuration } from './human_duration';
import { FormatError, VagueTime } from './vague_time';

const en: BuildContext = { ...defaultBuildContext, locale: 'en' };
const zh: BuildContext = { ...defaultBuildContext, locale: 'zh' };

describe('HumanDuration.format', () => {
  const now = new Date(2024, 2, 31, 12, 0, 0);
  const s = 1000;
  const min = 60 * s;
  const hr = 60 * min;
  const day = 24 * hr;

  it.each([
    ['one minute in the future', -min, 'A moment ago'],
    ['now', 0, 'A moment ago'],
    ['999 ms ago', 999, 'A moment ago'],
    ['59.9 s ago', 59_900, '59 sec ago'],
    ['60 s ago', min, '1 min ago'],
    ['59 min 59 s ago', hr - s, '59 min ago'],
    ['23 h 59 min ago', day - min, '23 hr ago'],
    ['exactly 1 day ago', day, '1d ago'],
    ['exactly 30 days ago', 30 * day, '30d ago'],
  ])('%s', (_name, age, expected) => {
    // A negative age puts the date after `now`: -60,000 ms becomes 12:01, which still reads as a
    // moment ago.
    expect(HumanDuration.format(en, new Date(now.getTime() - age), now)).toBe(expected);
  });

  it('gives the date, zero-padded, after 30 days', () => {
    expect(HumanDuration.format(en, new Date(2024, 0, 5, 9, 30), now)).toBe('2024/01/05');
    // 31 days and 1 ms before noon on 31 March falls late in the morning of 29 February, the leap
    // day.
    expect(HumanDuration.format(en, new Date(now.getTime() - 31 * day - 1), now)).toBe('2024/02/29');
  });

  it('speaks the context locale', () => {
    expect(HumanDuration.format(zh, new Date(now.getTime() - 5 * s), now)).toBe('5秒前');
    expect(HumanDuration.format(zh, new Date(now.getTime() - 3 * day), now)).toBe('3天前');
  });
});

describe('VagueTime', () => {
  it.each([
    ['7:05', 7, 5],
    ['23:59', 23, 59],
    ['07:00:30', 7, 0],
  ])('parses %j', (text, hour, minute) => {
    const t = VagueTime.onlyMMSS(text);
    expect([t.hour, t.minute]).toEqual([hour, minute]);
  });

  // ":30" does split in two, so its empty hour reaches the integer check; "705" yields one part
  // and fails earlier, on the count.
  it.each([
    ['a part that is no integer', '7:xx', FormatError],
    ['an empty hour', ':30', FormatError],
    ['a decimal minute', '7:5.5', FormatError],
    ['no colon', '705', RangeError],
    ['the empty text', '', RangeError],
  ])('rejects %s', (_name, text, type) => {
    expect(() => VagueTime.onlyMMSS(text)).toThrow(type);
  });

  it.each([
    ['equal times', '7:05', '7:05', 0],
    ['an earlier minute', '7:04', '7:05', -1],
    ['a later hour with a smaller minute', '8:00', '7:59', 1],
  ])('compares %s', (_name, a, b, expected) => {
    expect(VagueTime.onlyMMSS(a).compareTo(VagueTime.onlyMMSS(b))).toBe(expected);
  });

  // `toExactTime` sets hour and minute only, so 15:42:17.250 becomes 7:05:17.250 on the same day.
  it('puts the time on today with the seconds of now', () => {
    const now = new Date(2024, 4, 6, 15, 42, 17, 250);
    const exact = new VagueTime(7, 5).toExactTime(now);
    expect(exact).toEqual(new Date(2024, 4, 6, 7, 5, 17, 250));
  });
});
