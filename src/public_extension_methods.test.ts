/*
 * Checks the text, map and event helpers against fixed expectations. The first three suites are
 * mostly tables, where each row becomes its own test and its values fill the title. The last suite
 * fires on the app-wide event bus rather than a private one, so it has to cancel its subscription
 * when done.
 */
import { describe, expect, it } from 'vitest';
import { Constant } from './common/constant';
import { MapEx, ObjectEx, StringEx } from './public_extension_methods';

describe('StringEx.between', () => {
  it.each([
    ['a[b]c[d]', '[', ']', true, 'b'],
    ['a[b]c[d]', '[', ']', false, 'd'],
    ['ab', 'a', 'x', true, null],
    ['ab', 'x', 'b', true, null],
    ['abc', 'a', '', true, ''],
    // The end marker is looked for only after the start marker.
    [']a[b', '[', ']', true, null],
    // Markers longer than one character; the end may not overlap the start.
    ['<td>x</td><td>y</td>', '<td>', '</td>', false, 'y'],
    ['aaa', 'aa', 'a', true, ''],
    ['', 'a', 'b', true, null],
  ])('%j between %j and %j (headGreedy %s) is %j', (text, start, end, headGreedy, expected) => {
    // In the 'aaa' row the start marker ends at index 2 and the end marker is found at that same
    // index, so the result is the empty text, not null.
    expect(StringEx.between(text, start, end, { headGreedy })).toBe(expected);
  });

  it('is head-greedy when the flag is not given', () => {
    expect(StringEx.between('x=1;x=2;', 'x=', ';')).toBe('1');
  });
});

describe('StringEx.isNumber / isAlpha', () => {
  it.each([
    ['', true, true],
    ['2020001', true, false],
    ['abcXYZ', false, true],
    ['12a', false, false],
    ['-1', false, false],
    ['１２', false, false], // full-width digits are not 0 to 9
    ['é', false, false],
  ])('%j', (text, number, alpha) => {
    expect([StringEx.isNumber(text), StringEx.isAlpha(text)]).toEqual([number, alpha]);
  });
});

describe('MapEx.encodeMap', () => {
  it.each([
    ['values with a space and a number', { a: 'x y', b: 1 }, 'a=x%20y&b=1'],
    ['a null value', { a: null }, 'a=null'],
    ['reserved characters in values', { q: 'a&b=c/d?' }, 'q=a%26b%3Dc%2Fd%3F'],
    ['a key that needs encoding', { 'a b&c': 'v' }, 'a%20b%26c=v'],
    ['a Chinese value', { n: '佐瓦' }, 'n=%E4%BD%90%E7%93%A6'],
    ['an empty map', {}, ''],
  ])('%s', (_name, map, expected) => {
    expect(MapEx.encodeMap(map)).toBe(expected);
  });

  it('keeps the insertion order of a Map', () => {
    // 'z' stands before 'a' so that sorted output would fail.
    expect(
      MapEx.encodeMap(
        new Map<string, unknown>([
          ['z', 1],
          ['a', true],
        ]),
      ),
    ).toBe('z=1&a=true');
  });
});

describe('ObjectEx.fire', () => {
  class Ping {
    constructor(readonly n: number) {}
  }

  it('delivers on the app bus later, in firing order, never inside the call', async () => {
    const seen: number[] = [];
    const sub = Constant.eventBus.on(Ping, (e) => seen.push(e.n));
    ObjectEx.fire(new Ping(1));
    ObjectEx.fire(new Ping(2));
    // Must stand before the await: still empty here proves that fire did not call the listener
    // itself.
    expect(seen).toEqual([]);
    // Gives up one microtask turn, within which both events must have arrived.
    await Promise.resolve();
    expect(seen).toEqual([1, 2]);
    sub.cancel();
  });
});
