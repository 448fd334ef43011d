/*
 * Shows which class slots of each room are taken, for a chosen campus, building and day. The
 * choices live in component state, and the building index is also written to the settings. Campus
 * and building index give a building name, which together with the day decides when a new room
 * request starts; its promise is then drawn as a spinner, a tappable failure text or the room
 * rows. Material layouts choose with tags and a slider, the others with segments and a date wheel,
 * and both feed the same request.
 */
import { useMemo, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonDatetime,
  IonModal,
  IonPage,
  IonRange,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
} from '@ionic/react';
import { business, checkmark, location } from 'ionicons/icons';
import { useBuildContext, type BuildContext } from '../common/build_context';
import { CampusEx, selectableCampuses } from '../common/campus';
import { sfIcon } from '../common/sf_icons';
import { S } from '../generated/l10n';
import { formatDate } from '../generated/intl/date_format';
import { TimeTable } from '../model/time_table';
import { SettingsProvider } from '../provider/settings_provider';
import { StateProvider } from '../provider/state_provider';
import { EmptyClassroomRepository, type RoomInfo } from '../repository/empty_classroom_repository';
import { PlatformX } from '../util/platform_x';
import { useAttachedScrollPosition } from '../util/scroller_fix/primary_scroll_controller';
import { ScrollController } from '../util/scroller_fix/scroll_controller';
import { ViewportUtils } from '../util/viewport_utils';
import { FutureWidget } from '../widget/future_widget';
import { PlatformAppBarX } from '../widget/platform_app_bar_ex';
import { TopController } from '../widget/top_controller';
import { WithScrollbar } from '../widget/with_scrollbar';
import { Tag } from '../widget/tag_selector/tag';
import { TagContainer } from '../widget/tag_selector/tag_container';
import './campus_pages.css';

const DAY_MS = 24 * 60 * 60 * 1000;

/** One item of a room's slot strip: a slot box, or the gap after every fifth box. */
export type SlotStripItem = { kind: 'slot'; slot: number; busy: boolean; current: boolean } | { kind: 'gap' };

/**
 * The boxes of a room's slots, numbered from 1, with a gap after every fifth; the box of
 * today's present slot (`presentSlot`, 1-based, 0 before the first) is marked.
 */
export function slotStrip(busy: readonly boolean[], presentSlot: number): SlotStripItem[] {
  // Twelve flags give fourteen items, with gaps after slots 5 and 10; exactly five flags end with
  // a gap. A present slot of 0, or one beyond the last flag, marks no box.
  const items: SlotStripItem[] = [];
  busy.forEach((flag, index) => {
    const slot = index + 1;
    items.push({ kind: 'slot', slot, busy: flag, current: slot === presentSlot });
    if (slot % 5 === 0) items.push({ kind: 'gap' });
  });
  return items;
}

/** The chosen building, clamped to the campus's buildings; a correction is stored. */
function clampBuilding(campusIndex: number, building: number): number {
  // A campus without a building list counts as having none, so the result is then 0 even though no
  // building has that index. Callers must allow for an empty lookup.
  const count = CampusEx.getTeachingBuildings(selectableCampuses[campusIndex])?.length ?? 0;
  if (building < count && building >= 0) return building;
  SettingsProvider.of(null).setLastECBuildingChoiceRepresentation(0);
  return 0;
}

/**
 * Hands the index back so that it can go straight into the state setter, which keeps the state and
 * the stored setting in step.
 */
function storeBuilding(index: number): number {
  // The write is not awaited.
  SettingsProvider.of(null).setLastECBuildingChoiceRepresentation(index);
  return index;
}

/** Free and taken class slots of each room of a teaching building on a chosen day. */
export function EmptyClassroomDetailPage(): ReactNode {
  const context = useBuildContext();
  const s = S.of(context);
  const material = PlatformX.isMaterial(context);
  // Two separate questions: the material flag picks the controls, while this one picks the icons
  // on the tags.
  const android = PlatformX.isAndroid;
  // Read once when the page mounts, so a later change of the signed-in person does not alter the
  // requests of an open page.
  const [person] = useState(() => StateProvider.personInfo.value);
  const [campus, setCampus] = useState<number>(() => SettingsProvider.of(null).campus);
  // The starting index is written back as well, which turns a setting that was never made into a
  // stored 0.
  const [building, setBuildingState] = useState<number>(() =>
    storeBuilding(SettingsProvider.of(null).lastECBuildingChoiceRepresentation ?? 0),
  );
  const selectBuilding = (index: number) => setBuildingState(storeBuilding(index));
  const [dayOffset, setDayOffset] = useState(0);
  const [pickedDate, setPickedDate] = useState<Date | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Its value is never shown. Raising it changes the dependencies of the room request, which is
  // how a tap on the failure text asks again.
  const [retries, setRetries] = useState(0);
  // One controller for the life of the page, shared by the title, the scrollbar and the list; a
  // new one per render would lose the attached list.
  const controller = useMemo(() => new ScrollController('EmptyClassroomDetailPage'), []);
  const attach = useAttachedScrollPosition(controller);

  const campusTags = selectableCampuses.map(
    (c) => new Tag(CampusEx.displayTitle(c, context), android ? location : sfIcon(59948), checkmark),
  );
  const buildings = CampusEx.getTeachingBuildings(selectableCampuses[campus]) ?? [];
  const buildingTags = buildings.map((b) => new Tag(b, android ? business : sfIcon(59948), checkmark));
  // The index may not fit the campus, for instance when the stored one came from a longer building
  // list.
  const chosenBuilding = clampBuilding(campus, building);
  // Setting state while rendering makes React render again at once with the corrected index. The
  // comparison ends this: a corrected index is 0, and 0 is clamped to 0.
  if (chosenBuilding !== building) setBuildingState(chosenBuilding);

  // The slider position counts whole days from now, so 2 means 48 hours ahead. The date wheel
  // gives a date of its own, and until one is picked the present moment is used.
  const chosenDate = material
    ? new Date(Date.now() + Math.round(dayOffset) * DAY_MS)
    : (pickedDate ?? new Date());
  const code = buildings[chosenBuilding] ?? '';
  // The day as text stands in for the date among the request's dependencies. The date is a new
  // object on each render, so depending on it would start a request on each redraw. Without a
  // person the request is a rejected promise, which leads to the same failure view as a failed
  // load.
  const day = formatDate(chosenDate, 'yyyy-MM-dd', 'en');
  // A new request whenever what is asked changes, or when the failure text is tapped.
  const rooms = useMemo<Promise<RoomInfo[]>>(
    () =>
      person
        ? EmptyClassroomRepository.getInstance().getBuildingRoomInfo(
            person,
            code.substring(0, 1),
            code,
            chosenDate,
          )
        : Promise.reject(new Error('Nobody is signed in')),
    [person, code, day, retries], // eslint-disable-line react-hooks/exhaustive-deps
  );

  // An index of -1 means that no tag had the chosen title. Choosing the present campus again is
  // ignored, as it would throw away the building choice. After a real change the building goes
  // back to 0, because an index into the old campus's list says nothing about the new one.
  const chooseCampus = (index: number) => {
    if (index < 0 || index === campus) return;
    setCampus(index);
    selectBuilding(0);
  };
  // Compares with the clamped index, which is the one the controls show.
  const chooseBuilding = (index: number) => {
    if (index < 0 || index === chosenBuilding) return;
    selectBuilding(index);
  };

  const w = ViewportUtils.getMainNavigatorWidth(context);
  // Width of a header label that spans five slot boxes. With w = 320 a step is 320 / 32 + 4 = 14,
  // so this gives 14 * 5 + 7 = 77, and the evening label spans three steps, 42. RoomRow also draws
  // its boxes w / 32 wide, so a change there must be made here too, or the labels drift away from
  // their slots.
  const blockWidth = (w / 32 + 4) * 5 + 7;
  // Base for the limits of the date wheel, which runs from one day back to fourteen ahead; the
  // slider covers today and the six days after it.
  const now = new Date();

  return (
    <IonPage data-testid="classroom-page">
      <PlatformAppBarX title={<TopController controller={controller}>{s.empty_classrooms}</TopController>} />
      <div className="orvel-campus-body">
        <div style={{ height: material ? 0 : 12 }} />
        {material ? (
          <TagContainer
            tagList={campusTags}
            defaultChoice={campus}
            enabled
            wrapped={false}
            onChoice={(tag) => chooseCampus(campusTags.findIndex((t) => t.tagTitle === tag.tagTitle))}
          />
        ) : (
          <div className="orvel-campus-chooser">
            <IonSegment
              mode="ios"
              value={String(campus)}
              onIonChange={(e) => chooseCampus(Number(e.detail.value))}
            >
              {campusTags.map((t, i) => (
                <IonSegmentButton key={t.tagTitle} value={String(i)}>
                  {t.tagTitle}
                </IonSegmentButton>
              ))}
            </IonSegment>
          </div>
        )}
        <div style={{ height: material ? 0 : 12 }} />
        {material ? (
          <TagContainer
            key={campus}
            tagList={buildingTags}
            defaultChoice={chosenBuilding}
            enabled
            wrapped={false}
            onChoice={(tag) => chooseBuilding(buildingTags.findIndex((t) => t.tagTitle === tag.tagTitle))}
          />
        ) : (
          <div className="orvel-campus-chooser">
            <IonSegment
              key={campus}
              mode="ios"
              value={String(chosenBuilding)}
              onIonChange={(e) => chooseBuilding(Number(e.detail.value))}
            >
              {buildings.map((b, i) => (
                <IonSegmentButton key={b} value={String(i)}>
                  {b}
                </IonSegmentButton>
              ))}
            </IonSegment>
          </div>
        )}
        <div style={{ height: 12 }} />
        {material ? (
          <div className="orvel-campus-chooser">
            <IonRange
              mode="md"
              data-testid="day-slider"
              aria-label={formatDate(chosenDate, 'MM/dd')}
              min={0}
              max={6}
              step={1}
              snaps
              pin
              pinFormatter={(v: number) => formatDate(new Date(Date.now() + Math.round(v) * DAY_MS), 'MM/dd')}
              value={dayOffset}
              onIonInput={(e) => setDayOffset(Number(e.detail.value))}
            />
          </div>
        ) : (
          <div className="orvel-campus-row" style={{ justifyContent: 'center' }}>
            <span>{s.current_date}</span>
            <IonButton fill="clear" mode="ios" data-testid="date-button" onClick={() => setPickerOpen(true)}>
              {`${chosenDate.getMonth() + 1}/${chosenDate.getDate()}`}
            </IonButton>
            <IonModal
              isOpen={pickerOpen}
              onDidDismiss={() => setPickerOpen(false)}
              initialBreakpoint={1}
              breakpoints={[0, 1]}
              style={{ '--height': `${ViewportUtils.getMainNavigatorHeight(context) / 3}px` }}
            >
              <IonDatetime
                mode="ios"
                presentation="date"
                preferWheel
                data-testid="date-picker"
                value={toIsoDay(chosenDate)}
                min={toIsoDay(new Date(now.getTime() - DAY_MS))}
                max={toIsoDay(new Date(now.getTime() + 14 * DAY_MS))}
                onIonChange={(e) => {
                  // The picker's value can also be an array or null; just a single string is taken
                  // as a date.
                  const value = e.detail.value;
                  if (typeof value === 'string') setPickedDate(fromIsoDay(value));
                }}
              />
            </IonModal>
          </div>
        )}
        <div className="orvel-room-header">
          <span style={{ fontSize: 18 }}>{s.classroom}</span>
          <div className="orvel-room-header-labels">
            <span style={{ width: blockWidth }}>{`| ${s.morning}`}</span>
            <span style={{ width: blockWidth }}>{`| ${s.afternoon}`}</span>
            <span style={{ width: (w / 32 + 4) * 3 }}>{`| ${s.evening}`}</span>
          </div>
        </div>
        <div className="orvel-campus-list-box">
          <FutureWidget<RoomInfo[]>
            future={rooms}
            loadingBuilder={
              <div className="orvel-campus-centre">
                <IonSpinner data-testid="rooms-loading" />
              </div>
            }
            errorBuilder={
              <div
                className="orvel-campus-centre orvel-campus-failure"
                data-testid="rooms-failed"
                onClick={() => setRetries((n) => n + 1)}
              >
                {s.failed}
              </div>
            }
            successBuilder={(_ctx, snapshot) => (
              <WithScrollbar controller={controller}>
                <div ref={attach} className="orvel-campus-list" data-testid="room-list">
                  {snapshot.data!.map((room, i) => (
                    <RoomRow key={`${room.name}-${i}`} context={context} room={room} width={w} />
                  ))}
                </div>
              </WithScrollbar>
            )}
          />
        </div>
      </div>
    </IonPage>
  );
}

function toIsoDay(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd', 'en');
}

/**
 * The pattern is anchored at the start alone, so a date followed by a time is accepted and the
 * time dropped. Text that does not match gives null, which the page treats as nothing picked and
 * shows today.
 */
function fromIsoDay(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  const now = new Date();
  // Months count from 0 here, so the text 03 becomes 2. Building the date from parts keeps it on
  // the local day; parsing a bare ISO day would read it as midnight UTC, which is still the day
  // before in zones behind UTC.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), now.getHours(), now.getMinutes());
}

function RoomRow({
  context,
  room,
  width,
}: {
  context: BuildContext;
  room: RoomInfo;
  /**
   * The width of the main navigator, not of this row; the boxes must be sized from the same number
   * as the header labels.
   */
  width: number;
}): ReactNode {
  // The time table counts slots from 0 and the strip from 1, so slot 0 marks the first box.
  const present = TimeTable.defaultNow().slot + 1;
  const border = `${PlatformX.isDarkMode ? 1.5 : 2}px solid var(--ion-text-color, currentColor)`;
  // The current attribute becomes undefined for the other boxes, because React leaves out an
  // undefined attribute but writes a false data attribute as text.
  return (
    <div className="orvel-room-row" data-testid="room-row">
      <div>
        <div data-testid="room-name">{room.name}</div>
        <div className="orvel-room-seats">{S.of(context).seats(room.roomrl)}</div>
      </div>
      <div className="orvel-room-strip">
        {slotStrip(room.busy, present).map((item, i) =>
          item.kind === 'gap' ? (
            <span key={i} className="orvel-room-gap" data-testid="slot-gap" />
          ) : (
            <span
              key={i}
              data-testid="slot"
              data-busy={item.busy}
              data-current={item.current || undefined}
              className={`orvel-room-slot ${item.busy ? 'orvel-room-slot-busy' : 'orvel-room-slot-free'}`}
              style={{ width: width / 32, border: item.current ? border : undefined }}
            />
          ),
        )}
      </div>
    </div>
  );
}
