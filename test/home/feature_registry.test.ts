/*
 * Checks which user groups may see which feature. Registration stores a group list under a
 * feature's type, `checkFeature` looks a type up for a given group, and `checkGroup` compares a
 * list with the group of whoever is signed in. The registry and the signed-in person are both
 * shared state, so the blocks fill or reset them around their cases. A type that was not
 * registered is denied without an error.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { checkFeature, checkGroup, FeatureMap, registerFeature } from '../../src/common/feature_registers';
import { BusFeature } from '../../src/feature/bus_feature';
import { CustomShortcutFeature } from '../../src/feature/custom_shortcut_feature';
import { LanConnectionNotification } from '../../src/feature/lan_connection_notification';
import { QRFeature } from '../../src/feature/qr_feature';
import { WelcomeFeature } from '../../src/feature/welcome_feature';
import { PersonInfo, UserGroup } from '../../src/model/person';
import { StateProvider } from '../../src/provider/state_provider';

const { VISITOR, ZOVAZ_STUDENT, ZOVAZ_STAFF, RAZU_STUDENT } = UserGroup;

describe('the registry after start-up', () => {
  beforeAll(() => {
    FeatureMap.clearForTests();
    FeatureMap.registerAllFeatures();
  });

  // The rows are built while the tests are being collected, before beforeAll fills the registry.
  // That works because a lookup goes by type and does not need the registered object itself.
  it.each([
    ['the greeting', new WelcomeFeature(), [VISITOR, ZOVAZ_STUDENT, ZOVAZ_STAFF, RAZU_STUDENT], []],
    ['the bus', new BusFeature(), [ZOVAZ_STUDENT, ZOVAZ_STAFF], [VISITOR, RAZU_STUDENT]],
    ['the QR code', new QRFeature(), [ZOVAZ_STUDENT, ZOVAZ_STAFF], [VISITOR, RAZU_STUDENT]],
    ['a shortcut (never registered)', new CustomShortcutFeature('t', 'https://x.test'), [], [ZOVAZ_STUDENT]],
    ['the network notice (never registered)', new LanConnectionNotification(), [], [ZOVAZ_STUDENT]],
  ])('%s is shown to exactly its groups', (_name, feature, allowed, denied) => {
    // Indexing the enum with its value gives the group's name, which is used as the message so a
    // failure in the loop tells which group it was.
    for (const g of allowed) expect(checkFeature(feature, g), UserGroup[g]).toBe(true);
    for (const g of denied) expect(checkFeature(feature, g), UserGroup[g]).toBe(false);
  });

  it('tells features apart by type, not by the object asked about', () => {
    const a = new BusFeature();
    const b = new BusFeature();
    expect(checkFeature(a, ZOVAZ_STAFF)).toBe(checkFeature(b, ZOVAZ_STAFF));
    // The class itself is accepted as well as an instance.
    expect(checkFeature(BusFeature, ZOVAZ_STAFF)).toBe(true);
  });
});

describe('registering', () => {
  // Empties the registry after each case, so a group list set here does not decide the next one.
  afterEach(() => FeatureMap.clearForTests());

  it('a second registration of a type replaces the first, and the default is students and staff', () => {
    registerFeature(new BusFeature(), { groups: [VISITOR] });
    expect(checkFeature(BusFeature, VISITOR)).toBe(true);
    // Replaced, not merged: the visitor allowed a moment ago is now refused, and the default list
    // applies.
    registerFeature(new BusFeature());
    expect(
      [VISITOR, ZOVAZ_STUDENT, ZOVAZ_STAFF, RAZU_STUDENT].map((g) => checkFeature(BusFeature, g)),
    ).toEqual([false, true, true, false]);
  });

  it('keeps its own copy of the group list', () => {
    const groups = [ZOVAZ_STUDENT];
    registerFeature(BusFeature, { groups });
    // Changes the caller's array after registering. Had the registry kept that same array, the
    // visitor would now be let in.
    groups.push(VISITOR);
    expect(checkFeature(BusFeature, VISITOR)).toBe(false);
  });
});

describe('checkGroup', () => {
  // Signs the person out again, since the case starts by expecting that nobody is signed in.
  afterEach(() => StateProvider.initialize());

  it('is false while nobody is signed in and follows the signed-in group', () => {
    expect(checkGroup([ZOVAZ_STUDENT])).toBe(false);
    // The same call as before is still false, now because staff are not in the list; adding their
    // group turns it true.
    StateProvider.personInfo.value = new PersonInfo(ZOVAZ_STAFF, '1', 'p', 'n');
    expect(checkGroup([ZOVAZ_STUDENT])).toBe(false);
    expect(checkGroup([ZOVAZ_STUDENT, ZOVAZ_STAFF])).toBe(true);
  });
});
