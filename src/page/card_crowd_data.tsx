/*
 * Shows how full the canteens of one campus are and loads the figures again whenever another
 * campus is chosen. Everything goes through choose: it clears the old figures, asks the repository
 * and refreshes the page once the request has settled, and the first load after mounting takes the
 * same path. The figures sit in a ref, so only the explicit refresh makes them visible. On render
 * the repository groups them into zones, and each zone becomes a card with a count and a bar for
 * each place.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  IonCard,
  IonIcon,
  IonPage,
  IonProgressBar,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { useBuildContext, type BuildContext } from '../common/build_context';
import { Campus, CampusEx, selectableCampuses } from '../common/campus';
import { sfIcon } from '../common/sf_icons';
import { S } from '../generated/l10n';
import { useRefreshSelf } from '../public_extension_methods';
import { SettingsProvider } from '../provider/settings_provider';
import { StateProvider } from '../provider/state_provider';
import type { TrafficInfo } from '../repository/data_center_models';
import { UnsuitableTimeException } from '../repository/data_center_models';
import { DataCenterRepository } from '../repository/data_center_repository';
import { Noticing } from '../util/noticing';
import { PlatformX } from '../util/platform_x';
import { useAttachedScrollPosition } from '../util/scroller_fix/primary_scroll_controller';
import { ScrollController } from '../util/scroller_fix/scroll_controller';
import { PlatformAppBarX } from '../widget/platform_app_bar_ex';
import { TopController } from '../widget/top_controller';
import { WithScrollbar } from '../widget/with_scrollbar';
import './campus_pages.css';

/** The share of a place's reference maximum that is taken; 0 when there is no maximum. */
export function crowdRatio(info: TrafficInfo): number {
  // For example, 30 of 120 gives 0.25. The result is not capped: 150 of 120 gives 1.25. Without
  // the zero case the division would give NaN or Infinity.
  return info.max === 0 ? 0 : info.current / info.max;
}

/** How crowded each canteen place of one campus is now, grouped by canteen building. */
export function CardCrowdData(): ReactNode {
  const context = useBuildContext();
  const s = S.of(context);
  const material = PlatformX.isMaterial(context);
  const refreshSelf = useRefreshSelf();
  // Read once when the page mounts; a later sign-in does not reach a page that is already open.
  const [person] = useState(() => StateProvider.personInfo.value);
  const [campus, setCampus] = useState<Campus>(() => SettingsProvider.of(null).campus);
  // Index of the chosen segment in the iOS style. It starts from the campus value itself, so
  // selectableCampuses has to follow the numeric order of the enum from 0.
  const [segment, setSegment] = useState<number>(() => SettingsProvider.of(null).campus);
  // Requests are not cancelled: whichever answers last sets the data.
  const data = useRef<Map<string, TrafficInfo> | null>(null);
  const controller = useMemo(() => new ScrollController('CardCrowdData'), []);
  const attach = useAttachedScrollPosition(controller);

  const choose = (chosen: Campus) => {
    setCampus(chosen);
    // Dropped before the request starts, so that the old campus's figures do not stand under the
    // new campus while it loads. With nobody signed in the page stays at this empty state.
    data.current = null;
    refreshSelf();
    if (!person) return;
    DataCenterRepository.getInstance()
      .getCrowdednessInfo(person, chosen)
      .then(
        (result) => {
          data.current = result;
        },
        (error: unknown) => {
          // Only the answer that it is outside dining hours is told to the user. Other failures
          // leave the list empty without a notice. As this handler handles the rejection, the
          // chain goes on to the refresh below.
          if (error instanceof UnsuitableTimeException) Noticing.showNotice(context, s.out_of_dining_time);
        },
      )
      .finally(refreshSelf);
  };

  const started = useRef(false);
  useEffect(() => {
    // React's strict mode runs mount effects twice in development. The ref outlives the second
    // run, so the first load is sent once.
    if (started.current) return;
    started.current = true;
    choose(campus);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const title = (c: Campus) => CampusEx.displayTitle(c, context);
  const chooser = material ? (
    <IonSelect
      mode="md"
      interface="popover"
      data-testid="campus-select"
      aria-label={title(campus)}
      value={campus === Campus.NONE ? undefined : campus}
      placeholder={title(campus)}
      onIonChange={(e) => {
        const value = e.detail.value as Campus;
        // Compared with undefined and null rather than tested for truthiness, so a campus with the
        // value 0 can be chosen.
        if (value !== undefined && value !== null) choose(value);
      }}
    >
      {selectableCampuses.map((c) => (
        <IonSelectOption key={c} value={c}>
          {title(c)}
        </IonSelectOption>
      ))}
    </IonSelect>
  ) : (
    <IonSegment
      mode="ios"
      value={String(segment)}
      onIonChange={(e) => {
        const i = Number(e.detail.value);
        // A missing value turns into NaN and is dropped here. Dropping the current index too
        // avoids a needless reload of the same campus.
        if (!Number.isInteger(i) || i === segment) return;
        // The segment is set here and not in choose, because the Material drop-down calls choose
        // without having an index.
        setSegment(i);
        choose(selectableCampuses[i]);
      }}
    >
      {selectableCampuses.map((c, i) => (
        <IonSegmentButton key={c} value={String(i)}>
          {title(c)}
        </IonSegmentButton>
      ))}
    </IonSegment>
  );

  // Grouped afresh on each render from the flat map of places. While there are no figures an empty
  // map stands in, so the page draws its chooser and no cards.
  const zones = data.current
    ? DataCenterRepository.getInstance().toZoneList(title(campus), data.current)
    : new Map<string, Map<string, TrafficInfo>>();

  return (
    <IonPage data-testid="crowd-page">
      <PlatformAppBarX
        title={<TopController controller={controller}>{s.dining_hall_crowdedness}</TopController>}
      />
      <div className="orvel-campus-body">
        <div style={{ height: material ? 0 : 10 }} />
        <div className="orvel-campus-chooser">{chooser}</div>
        <div className="orvel-campus-list-box">
          <WithScrollbar controller={controller}>
            <div ref={attach} className="orvel-campus-list" data-testid="zone-list">
              {[...zones].map(([zone, places]) => (
                <ZoneCard key={zone} context={context} zone={zone} places={places} />
              ))}
            </div>
          </WithScrollbar>
        </div>
      </div>
    </IonPage>
  );
}

function ZoneCard({
  context,
  zone,
  places,
}: {
  context: BuildContext;
  zone: string;
  places: Map<string, TrafficInfo>;
}): ReactNode {
  // Places appear in the order of the map. The text shows the raw count and maximum, so a place
  // with a maximum of 0 still shows its count beside an empty bar.
  return (
    <IonCard mode={context.style} className="orvel-zone-card" data-testid="zone-card">
      <div className="orvel-zone-title">
        <IonIcon icon={PlatformX.isMaterial(context) ? locationOutline : sfIcon(60165)} aria-hidden="true" />
        <span data-testid="zone-name">{zone}</span>
      </div>
      {[...places].map(([place, info]) => (
        <div key={place} className="orvel-zone-place" data-testid="zone-place">
          <div className="orvel-campus-row">
            <span data-testid="place-name">{place}</span>
            <span data-testid="place-count">{`${info.current} / ${info.max}`}</span>
          </div>
          <IonProgressBar value={crowdRatio(info)} data-ratio={crowdRatio(info)} data-testid="place-bar" />
        </div>
      ))}
    </IonCard>
  );
}
