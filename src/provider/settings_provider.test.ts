/*
 * Exercises the settings getters and setters against in-memory stores, comparing what a getter
 * returns with what the store holds before and after. Most cases seed a raw stored value, read it
 * through the provider and then check whether the read wrote anything back: the campus getter does
 * so for an absent or unknown value, the fold and dashboard getters do not. The provider is a
 * single shared instance whose stores are swapped by each open() call, so a test must work with
 * the stores from its own latest call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Campus } from '../common/campus';
import { FoldBehavior, SortOrder } from '../common/enums';
import { DashboardCard } from '../model/dashboard_card';
import { MemoryCredentialStore } from '../platform/credential_store_memory';
import { MemoryPreferencesStore } from '../platform/preferences_memory';
import type { PreferenceValue } from '../platform/preferences';
import { startErrorCatcher, type ErrorCatcherHandle } from '../util/error_catcher/error_catcher';
import type { Report, ReportHandler } from '../util/error_catcher/report';
import { SettingsProvider } from './settings_provider';

/**
 * The layout in its exact order, 14 entries. 'new_card' occurs three times, so keys are not unique
 * and comparisons must keep order and duplicates.
 */
const defaultKeys = [
  'new_card',
  'welcome_feature',
  'next_course_feature',
  'divider',
  'ecard_balance_feature',
  'dining_hall_crowdedness_feature',
  'aao_notice_feature',
  'empty_classroom_feature',
  'bus_feature',
  'pe_feature',
  'new_card',
  'zovaz_daily_feature',
  'new_card',
  'qr_feature',
];
/**
 * The features a merge may append: 14 entries less three 'new_card' and one 'divider' leaves ten.
 */
const nonSpecialDefaults = defaultKeys.filter((k) => k !== 'new_card' && k !== 'divider');

/**
 * Both stores are replaced together, so no value or secret from an earlier test stays visible. A
 * settings object kept from a previous call is the same instance and would read the new stores
 * too.
 */
function open(initial?: Record<string, PreferenceValue>) {
  const prefs = new MemoryPreferencesStore(initial);
  const creds = new MemoryCredentialStore();
  return { prefs, creds, settings: SettingsProvider.initForTests(prefs, creds) };
}

const keysOf = (cards: DashboardCard[]) => cards.map((c) => c.internalString);
/**
 * Takes plain objects instead of DashboardCard instances so that a case can leave fields out or
 * give them a wrong type.
 */
const storedCards = (...cards: object[]) => JSON.stringify(cards);

describe('SettingsProvider on a fresh store', () => {
  it('reads every setting as its absent value', async () => {
    const { prefs, settings } = open();
    expect({
      debugMode: settings.debugMode,
      cleanMode: settings.cleanMode,
      fold: settings.vennickFoldBehavior,
      sort: settings.vennickSortOrder,
      token: await settings.getVennickToken(),
      semester: settings.lastSemesterStartTime,
      building: settings.lastECBuildingChoiceRepresentation,
    }).toEqual({
      debugMode: false,
      cleanMode: false,
      fold: FoldBehavior.FOLD,
      sort: null,
      token: null,
      semester: null,
      building: null,
    });
    expect(keysOf(settings.dashboardWidgetsSequence)).toEqual(defaultKeys);
    expect(settings.dashboardWidgetsSequence.every((c) => c.enabled === true)).toBe(true);
    // Reading the campus writes the default back.
    expect(prefs.containsKey('campus')).toBe(false);
    // The getter starts the write without waiting for it, so the check of the stored text relies
    // on the memory store showing a value as soon as setString is called.
    expect(settings.campus).toBe(Campus.ZOVAVO_CAMPUS);
    expect(prefs.getString('campus')).toBe('Campus.ZOVAVO_CAMPUS');
  });

  it('hands out a fresh default layout each time, so editing one never changes the next', () => {
    const { settings } = open();
    const first = settings.dashboardWidgetsSequence;
    // Changes both the array and one of its cards: a shared array would show up as a reversed
    // order, a shared card as a disabled entry.
    first.reverse();
    first[0].enabled = false;
    const second = settings.dashboardWidgetsSequence;
    expect(keysOf(second)).toEqual(defaultKeys);
    expect(second.every((c) => c.enabled === true)).toBe(true);
  });
});

describe('SettingsProvider stored values', () => {
  // Index 0 must count as stored, so the getter compares with null instead of testing for truth. 7
  // and -1 have no entry in the enum's reverse lookup and fall back to FOLD.
  it.each([
    ['a stored index', 2, FoldBehavior.HIDE],
    ['index 0', 0, FoldBehavior.SHOW],
    ['a number that is no index', 7, FoldBehavior.FOLD],
    ['a negative number', -1, FoldBehavior.FOLD],
    ['a text', 'HIDE', FoldBehavior.FOLD],
  ])('fold behaviour from %s', (_name, stored, expected) => {
    const { prefs, settings } = open({ vennick_foldbehavior: stored });
    expect(settings.vennickFoldBehavior).toBe(expected);
    expect(prefs.get('vennick_foldbehavior')).toBe(stored); // nothing written back
  });

  // The match is exact and case-sensitive against the stored texts, not the enum names:
  // LAST_REPLIED is stored as 'last_updated', while 'LAST_CREATED' matches nothing and reads as
  // null.
  it.each([
    ['last_updated', SortOrder.LAST_REPLIED],
    ['last_created', SortOrder.LAST_CREATED],
    ['LAST_CREATED', null],
    ['', null],
  ])('sort order text %j', (stored, expected) => {
    expect(open({ vennick_sortorder: stored }).settings.vennickSortOrder).toBe(expected);
  });

  it('writes sort orders as their texts', async () => {
    const { prefs, settings } = open();
    await settings.setVennickSortOrder(SortOrder.LAST_REPLIED);
    expect(prefs.getString('vennick_sortorder')).toBe('last_updated');
    await settings.setVennickSortOrder(SortOrder.LAST_CREATED);
    expect(prefs.getString('vennick_sortorder')).toBe('last_created');
  });

  // The third column is the text stored after the read. A known campus is left alone;
  // 'Campus.NONE' is not selectable and 'HEXI_CAMPUS' lacks the prefix, so both are overwritten
  // with the default.
  it.each([
    ['Campus.HEXI_CAMPUS', Campus.HEXI_CAMPUS, 'Campus.HEXI_CAMPUS'],
    ['Campus.SONGPU_CAMPUS', Campus.SONGPU_CAMPUS, 'Campus.SONGPU_CAMPUS'],
    ['Campus.NONE', Campus.ZOVAVO_CAMPUS, 'Campus.ZOVAVO_CAMPUS'],
    ['HEXI_CAMPUS', Campus.ZOVAVO_CAMPUS, 'Campus.ZOVAVO_CAMPUS'],
  ])('campus %j reads as its campus and leaves %j stored', (stored, expected, after) => {
    const { prefs, settings } = open({ campus: stored });
    expect(settings.campus).toBe(expected);
    expect(prefs.getString('campus')).toBe(after);
  });

  it('sees a written value at once, before the write has finished', () => {
    const { settings } = open();
    // setCampus returns nothing to await, and the promise of setDebugMode is dropped on purpose,
    // so both reads happen while the writes may still be pending.
    settings.setCampus(Campus.QINGLAN_CAMPUS);
    expect(settings.campus).toBe(Campus.QINGLAN_CAMPUS);
    void settings.setDebugMode(true);
    expect(settings.debugMode).toBe(true);
  });
});

describe('SettingsProvider dashboard layout', () => {
  it('appends the missing default features, never the special cards', () => {
    const { settings } = open({
      dashboard_widgets_json: storedCards({ internalString: 'qr_feature', enabled: true }),
    });
    const keys = keysOf(settings.dashboardWidgetsSequence);
    // One stored card plus the nine features it lacks gives ten; the absent 'new_card' and
    // 'divider' stay absent.
    expect(keys).toEqual(['qr_feature', ...nonSpecialDefaults.filter((k) => k !== 'qr_feature')]);
  });

  it('keeps a disabled feature disabled and adds no second entry for it', () => {
    const { settings } = open({
      dashboard_widgets_json: storedCards(
        { internalString: 'bus_feature', title: null, link: null, enabled: false },
        { internalString: 'custom_card', title: 'Library', link: 'https://lib.zovaz.test/', enabled: true },
      ),
    });
    const list = settings.dashboardWidgetsSequence;
    // Presence is decided by internalString alone, whatever the enabled flag says, so the default,
    // enabled 'bus_feature' is not appended beside the disabled one.
    expect(list.filter((c) => c.internalString === 'bus_feature')).toEqual([
      new DashboardCard('bus_feature', null, null, false),
    ]);
    // Stored cards keep their positions because missing features go after them.
    expect(list[1]).toEqual(new DashboardCard('custom_card', 'Library', 'https://lib.zovaz.test/', true));
  });

  // An empty array differs from an absent key: absent gives all 14 default entries, '[]' gives
  // only the ten that merging may add.
  it('reads an empty stored array as the ten features in default order', () => {
    expect(keysOf(open({ dashboard_widgets_json: '[]' }).settings.dashboardWidgetsSequence)).toEqual(
      nonSpecialDefaults,
    );
  });

  it('does not write the merged list back; a set layout round-trips with all four keys', async () => {
    const { prefs, settings } = open({ dashboard_widgets_json: '[]' });
    // The bare read is the step under test: it runs the getter's merge, which must change only the
    // returned list.
    void settings.dashboardWidgetsSequence;
    expect(prefs.getString('dashboard_widgets_json')).toBe('[]');
    await settings.setDashboardWidgetsSequence([new DashboardCard('divider', null, null, true)]);
    // Compared as text, so the key order and the explicit nulls are part of the stored format.
    expect(prefs.getString('dashboard_widgets_json')).toBe(
      '[{"internalString":"divider","title":null,"link":null,"enabled":true}]',
    );
  });

  describe('with a stored text that cannot be decoded', () => {
    let reports: Report[];
    let catcher: ErrorCatcherHandle;
    // A new list and a new catcher for each case keep the count of one report exact.
    beforeEach(() => {
      reports = [];
      const recorder: ReportHandler = {
        name: 'recorder',
        // The comma expression records the report and then resolves to true.
        handle: async (r) => (reports.push(r), true),
        getSupportedPlatforms: () => ['linux'],
      };
      catcher = startErrorCatcher(
        {
          reportMode: 'silent',
          handlers: [recorder],
          handlerTimeout: 5000,
          reportOccurrenceTimeout: 3000,
          localizationOptions: [],
          customParameters: {},
          excludedParameters: [],
          handleSilentError: true,
          screenshotsPath: '',
        },
        undefined,
        { target: null, operatingSystem: 'linux', locale: 'en' },
      );
    });
    // Stops the catcher so that later tests do not report into this recorder.
    afterEach(() => catcher.stop());

    // The rows fail at different steps of decoding: the first in JSON.parse, the second at the
    // array check, the last two in DashboardCard.fromJson, after the array check has passed.
    it.each([
      ['not JSON', '{oops'],
      ['an object, not an array', '{"internalString":"bus_feature"}'],
      ['an array of texts', '["bus_feature"]'],
      ['a field of the wrong type', storedCards({ internalString: 'bus_feature', enabled: 'yes' })],
    ])('%s: reads the default layout, reports silently and keeps the text', async (_name, text) => {
      const { prefs, settings } = open({ dashboard_widgets_json: text });
      expect(keysOf(settings.dashboardWidgetsSequence)).toEqual(defaultKeys);
      // The getter returns without waiting for its report, so the recorder gets a turn before the
      // count is read.
      await Promise.resolve();
      expect(reports).toHaveLength(1);
      // The undecodable text must survive the read; only saving a layout or clearing the data
      // replaces it.
      expect(prefs.getString('dashboard_widgets_json')).toBe(text);
    });
  });
});

describe('SettingsProvider secrets', () => {
  it('keeps the forum token in the credential store only', async () => {
    const { prefs, creds, settings } = open();
    await settings.setVennickToken('tok-123');
    expect(await creds.read('vennick_token')).toBe('tok-123');
    // No key at all may appear in the preferences, which rules out a copy of the token under
    // another name.
    expect(prefs.keys()).toEqual([]);
    expect(await settings.getVennickToken()).toBe('tok-123');
    await settings.deleteSavedVennickToken();
    expect(await settings.getVennickToken()).toBeNull();
  });

  it('clearing all data also removes the password and the token', async () => {
    const { prefs, creds, settings } = open({ DEBUG: true, id: '2020001' });
    await creds.write('password', 'secret');
    await creds.write('vennick_token', 'tok');
    // An unrelated credential shows that the wipe deletes the two named secrets one by one and
    // does not empty the credential store, whereas the preferences are cleared entirely.
    await creds.write('other', 'kept');
    await settings.deleteAllData();
    expect(prefs.keys()).toEqual([]);
    expect([
      await creds.read('password'),
      await creds.read('vennick_token'),
      await creds.read('other'),
    ]).toEqual([null, null, 'kept']);
    // DEBUG was stored as true; since the getter reads the store each time, the cleared key gives
    // the absent value without reopening.
    expect(settings.debugMode).toBe(false);
  });
});
