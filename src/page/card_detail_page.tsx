/*
 * Lists campus-card transactions and reloads them for the span of the chip the user picks. Picking
 * a chip marks it as pending, disables the chips and keeps trying until a load succeeds or the
 * page is gone. The records are then written into the CardInfo object passed in by the caller,
 * which the list reads on each render. Because that object and the tags are changed in place,
 * React learns of it only through the state changes and the refresh that follow.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonItem, IonLabel, IonList, IonNote, IonPage } from '@ionic/react';
import { checkmark, ellipsisHorizontalCircle, timer } from 'ionicons/icons';
import { useBuildContext } from '../common/build_context';
import { Constant } from '../common/constant';
import { sfIcon } from '../common/sf_icons';
import { S } from '../generated/l10n';
import { formatDate } from '../generated/intl/date_format';
import type { RouteArguments } from '../orvel_routes';
import { useRefreshSelf } from '../public_extension_methods';
import { CardInfo, type CardRecord } from '../repository/card_models';
import { CardRepository } from '../repository/card_repository';
import { PlatformX } from '../util/platform_x';
import { useAttachedScrollPosition } from '../util/scroller_fix/primary_scroll_controller';
import { ScrollController } from '../util/scroller_fix/scroll_controller';
import { PlatformAppBarX } from '../widget/platform_app_bar_ex';
import { ThemedMaterial } from '../widget/themed_material';
import { TopController } from '../widget/top_controller';
import { WithScrollbar } from '../widget/with_scrollbar';
import { Tag } from '../widget/tag_selector/tag';
import { TagContainer } from '../widget/tag_selector/tag_container';
import './campus_pages.css';

/** Pause between two tries of a failed load, so a server that is down is not flooded. */
export const CARD_RELOAD_PAUSE_MS = 1000;

/**
 * In the order of the chips: the position of a tag picks its span, so the second chip (index 1)
 * loads 15 days. Both lists must be changed together.
 */
const spans = [7, 15, 30] as const;

const checkedIcon = () => (PlatformX.isAndroid ? checkmark : sfIcon(59604));
const pendingIcon = () => (PlatformX.isAndroid ? ellipsisHorizontalCircle : sfIcon(59873));

/**
 * Loads the transactions of a span again after every failure until one load succeeds, or
 * gives up (undefined) once the page is gone. The card feature's sign-on is relied upon.
 */
export async function loadRecordsUntilDone(
  span: number,
  alive: () => boolean,
  pauseMs = CARD_RELOAD_PAUSE_MS,
): Promise<CardRecord[] | null | undefined> {
  // There is no limit on tries, and any kind of error leads to another. Two failures followed by a
  // success cost two pauses, 2000 ms by default.
  for (;;) {
    try {
      // The await matters: returning the bare promise would let its rejection slip past the catch,
      // and nothing would be retried. A null result counts as success and ends the loop.
      return await CardRepository.getInstance().loadCardRecord(span);
    } catch {
      // Asked before the pause so a closed page does not wait in vain, and again after it so no
      // new request starts for a page closed meanwhile.
      if (!alive()) return undefined;
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
      if (!alive()) return undefined;
    }
  }
}

/** The campus-card transactions; chips reload the last 7, 15 or 30 days. */
export function CardDetailPage({ arguments: args }: { arguments: RouteArguments }): ReactNode {
  const context = useBuildContext();
  const s = S.of(context);
  const refreshSelf = useRefreshSelf();
  // The very object the card feature holds: new records are seen there too.
  const [cardInfo] = useState<CardInfo>(() =>
    args?.cardInfo instanceof CardInfo ? args.cardInfo : new CardInfo(null, null),
  );
  // Kept in state because the objects themselves matter: onChoice finds a tag by identity and
  // changes its icon. Tags made anew on each render would lose both.
  const [tags] = useState<Tag[]>(() => {
    const icon = PlatformX.isAndroid ? timer : sfIcon(59645);
    return [s.last_7_days, s.last_15_days, s.last_30_days].map((t) => new Tag(t, icon, checkmark));
  });
  const [enabled, setEnabled] = useState(true);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value: strict mode runs the cleanup and then the
    // effect once more, which would otherwise leave the flag false on a live page.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const controller = useMemo(() => new ScrollController('CardDetailPage'), []);
  const attach = useAttachedScrollPosition(controller);

  const onChoice = async (tag: Tag) => {
    const index = tags.indexOf(tag);
    if (index < 0) return;
    // Changing the tag does not cause a render; the state change on the next line does, and the
    // pending icon can show with it.
    tag.checkedIcon = pendingIcon();
    setEnabled(false);
    const records = await loadRecordsUntilDone(spans[index], () => alive.current);
    // Undefined means the load was given up, so the records held so far stay. Null is different:
    // it is stored and drawn as an empty list.
    if (records === undefined) return;
    // Stored before the check for a closed page, so a load that succeeds after the user has left
    // still reaches the shared object; only the page's own updates are skipped.
    cardInfo.records = records;
    if (!alive.current) return;
    tag.checkedIcon = checkedIcon();
    setEnabled(true);
    refreshSelf();
  };

  // Opening the page starts no load by itself: it shows the records the CardInfo already has, and
  // no chip is preselected.
  return (
    <IonPage data-testid="card-detail-page">
      <PlatformAppBarX title={<TopController controller={controller}>{s.ecard_balance_log}</TopController>} />
      <div className="orvel-campus-body">
        <TagContainer
          tagList={tags}
          defaultChoice={-1}
          enabled={enabled}
          onChoice={(tag) => void onChoice(tag)}
        />
        <div className="orvel-campus-list-box">
          <WithScrollbar controller={controller}>
            <div ref={attach} className="orvel-campus-list" data-testid="card-records">
              <ThemedMaterial>
                <IonList mode={context.style}>
                  {(cardInfo.records ?? []).map((record, i) => (
                    <IonItem key={i} mode={context.style} data-testid="card-record">
                      <IonLabel>
                        <h2>{record.location}</h2>
                        <p>{formatDate(record.time, 'yyyy-MM-dd HH:mm:ss')}</p>
                      </IonLabel>
                      <IonNote slot="end">{Constant.yuanSymbol(record.payment)}</IonNote>
                    </IonItem>
                  ))}
                </IonList>
              </ThemedMaterial>
            </div>
          </WithScrollbar>
        </div>
      </div>
    </IonPage>
  );
}
