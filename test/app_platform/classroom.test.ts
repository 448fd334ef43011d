/*
 * Checks how the classroom client builds its query address and how it turns the reply, rooms
 * grouped by floor, into one flat list with a busy flag for each slot. Loads sign on after a
 * refused first try and then repeat the same query. The first load compares with the seed data;
 * the later ones replace the fake reply to separate what is silently left out from what fails the
 * call.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../../src/common/build_settings';
import { AppPlatformReplyError } from '../../src/repository/app_platform_reply';
import { EmptyClassroomRepository, RoomInfo } from '../../src/repository/empty_classroom_repository';
import { serviceAddresses } from '../../src/repository/service_addresses';
import { seedRoomPlan } from '../../fake-campus/seed_app_platform';
import { demoPerson, useFakePlatform } from './fake_platform';

const env = useFakePlatform();
const rooms = () => EmptyClassroomRepository.getInstance();
/**
 * Months count from 0, so 2 is March. The time of 15:30 is there to show that only the day reaches
 * the address.
 */
const march8 = new Date(2021, 2, 8, 15, 30);
const roomPath = '/vivozoverodovezi/wap/mobile/index';

describe('EmptyClassroomRepository.detailUrl', () => {
  it('puts the codes in as they are and the day as yyyy-MM-dd', () => {
    // Month and day get a leading zero, so March 8 becomes 03-08.
    expect(EmptyClassroomRepository.detailUrl('Z', 'ZGX', march8)).toBe(
      `https://${BuildSettings.appPlatformHost}${roomPath}` +
        '?xqdm=Z&floor=ZGX&date=2021-03-08&page=1&flag=3&roomnum=&pagesize=10000',
    );
  });
});

describe('EmptyClassroomRepository.getBuildingRoomInfo', () => {
  it('signs on through the SSO entry after a refused first try, then lists every room in order', async () => {
    const result = await rooms().getBuildingRoomInfo(demoPerson(), 'Z', 'Z2', march8);

    expect(env.signOns()).toEqual([serviceAddresses().emptyClassroom]);
    // The refused try and the repeat after the sign-on must ask for exactly the same address.
    const queries = env.platform(`${roomPath}?xqdm=Z&`).map((r) => r.path);
    expect(queries).toEqual([
      `${roomPath}?xqdm=Z&floor=Z2&date=2021-03-08&page=1&flag=3&roomnum=&pagesize=10000`,
      `${roomPath}?xqdm=Z&floor=Z2&date=2021-03-08&page=1&flag=3&roomnum=&pagesize=10000`,
    ]);

    // Builds the expected rooms from the seed: the floors' lists are joined in order, and each
    // slot is busy when its text differs from "闲".
    const expected = Object.values(seedRoomPlan('test', 'Z2', '2021-03-08'))
      .flat()
      .map(
        (r) =>
          new RoomInfo(
            r.name,
            r.roomrl,
            Object.values(r.kxsds).map((v) => v !== '闲'),
          ),
      );
    expect(result).toEqual(expected);
    // Guards the comparison above, which would also hold if both sides had rooms without any
    // slots.
    expect(result[0].busy).toHaveLength(12);
  });

  it('reads each slot as busy unless it is "闲", and leaves out rooms without a slot object', async () => {
    // Z2102 has no slot object and Z2103 has an array in its place, so both are dropped, and
    // "note" is passed over because it holds no list of rooms. Of the three slots of Z2101 only
    // "闲" is free; "借" counts as busy like "课", which gives true, false, true.
    env.state.rooms = () => ({
      '1': [
        { name: 'Z2101', roomrl: '120', kxsds: { '1': '课', '2': '闲', '3': '借' } },
        { name: 'Z2102', roomrl: '60' },
        { name: 'Z2103', roomrl: '60', kxsds: ['闲'] },
      ],
      note: 'not a floor',
      '2': [{ name: 'Z2201', roomrl: '80', kxsds: { '1': '闲' } }],
    });
    const result = await rooms().getBuildingRoomInfo(demoPerson(), 'Z', 'Z2', march8);
    expect(result).toEqual([
      new RoomInfo('Z2101', '120', [true, false, true]),
      new RoomInfo('Z2201', '80', [false]),
    ]);
  });

  // A missing slot object costs only that room, but a wrong shape of the list itself, or a room
  // that is no object, fails the whole load.
  it.each([
    ['"list" is a list', []],
    ['"list" is missing', undefined],
    ['a room is not an object', { '1': ['Z2101'] }],
  ])('fails after three tries and two sign-ons when %s', async (_case, list) => {
    // The fake gives the same bad list on each try, so the client uses up all its tries before it
    // passes the error on.
    env.state.rooms = () => list;
    await expect(rooms().getBuildingRoomInfo(demoPerson(), 'Z', 'Z2', march8)).rejects.toBeInstanceOf(
      AppPlatformReplyError,
    );
    expect(env.platform(`${roomPath}?xqdm=Z&`)).toHaveLength(3);
    expect(env.signOns()).toHaveLength(2);
  });
});
