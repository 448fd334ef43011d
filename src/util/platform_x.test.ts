/*
 * Pins down the path, style and debug rules of `PlatformX` and the pane width of `ViewportUtils`.
 * The path and default-style cases pass the operating system as an argument, so Windows results
 * can be checked on another machine. The context cases copy `defaultBuildContext` and override a
 * single field.
 */
import { describe, expect, it } from 'vitest';
import { defaultBuildContext } from '../common/build_context';
import type { OperatingSystem } from '../platform/platform_info';
import { PlatformX } from './platform_x';
import { ViewportUtils } from './viewport_utils';

describe('PlatformX paths', () => {
  // In the first row Windows gets the parts "C:", "a:b" and "c@d": the first keeps its colon as
  // the drive, the others lose ":" and "@". Other systems keep the path as it is.
  it.each<[string, OperatingSystem, string]>([
    ['C:/a:b/c@d', 'windows', 'C:\\ab\\cd'],
    ['C:/a:b/c@d', 'linux', 'C:/a:b/c@d'],
    ['C:/a:b/c@d', 'macos', 'C:/a:b/c@d'],
    ['C:/docs/output_timetable/timetable.ics', 'windows', 'C:\\docs\\output_timetable\\timetable.ics'],
    ['/data/user/image/1@2x.png', 'android', '/data/user/image/1@2x.png'],
    ['name', 'windows', 'name'],
  ])('createPlatformFile(%j) on %s names %j', (path, os, expected) => {
    expect(PlatformX.createPlatformFile(path, os).path).toBe(expected);
  });

  // "app" has no separator and comes back whole, while "/app" has one at index 0 and leaves an
  // empty string.
  it.each<[string, OperatingSystem, string]>([
    ['/x/y/app', 'linux', '/x/y'],
    ['app', 'linux', 'app'],
    ['/app', 'linux', ''],
    ['C:\\Program Files\\Orvel\\orvel.exe', 'windows', 'C:\\Program Files\\Orvel'],
    // On Windows only "\" separates.
    ['C:/x/app', 'windows', 'C:/x/app'],
  ])('getPathFromFile(%j) on %s is %j', (path, os, expected) => {
    expect(PlatformX.getPathFromFile(path, os)).toBe(expected);
  });
});

describe('PlatformX style', () => {
  it.each<[OperatingSystem, 'md' | 'ios']>([
    ['ios', 'ios'],
    ['macos', 'ios'],
    ['android', 'md'],
    ['windows', 'md'],
    ['linux', 'md'],
  ])('the platform style on %s is %s', (os, style) => {
    expect(PlatformX.defaultStyle(os)).toBe(style);
  });

  it('reads the style of the context', () => {
    const ios = { ...defaultBuildContext, style: 'ios' as const };
    expect([PlatformX.isCupertino(ios), PlatformX.isMaterial(ios)]).toEqual([true, false]);
    // Only the control style is checked, because light or dark depends on what the window reports.
    expect(PlatformX.getTheme(ios).cupertino).toBe(true);
  });

  it('is not in debug mode while no store is open', () => {
    // A null store ends the test before the settings provider is asked, so none has to be set up
    // here.
    expect(PlatformX.isDebugMode(null)).toBe(false);
  });
});

describe('ViewportUtils', () => {
  it.each([
    [767.9, 767.9],
    [768, 370],
    [1000, 370],
    [Number.NaN, Number.NaN],
  ])('main pane on a screen %d wide is %d', (width, expected) => {
    // `toBe` treats NaN as equal to itself, which the last row needs. The width switches at
    // exactly 768: 767.9 still passes through unchanged.
    expect(ViewportUtils.getMainNavigatorWidth({ ...defaultBuildContext, width })).toBe(expected);
  });
});
