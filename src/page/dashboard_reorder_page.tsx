/*
 * Lets the user reorder, switch, add and remove the entries of the dashboard layout. The list from
 * the settings is edited directly, not copied into React state; each edit is then saved, announced
 * by a refresh event for the homepage and followed by a forced redraw. Dragging is translated into
 * a move within that list, with the action rows counted as positions after the entries. Shortcuts
 * come from a dialog that adds its card only once the link has answered, after which the page
 * redraws on closing.
 */
import { useReducer, useRef, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonCheckbox,
  IonIcon,
  IonInput,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonModal,
  IonPage,
  IonReorder,
  IonReorderGroup,
  type ItemReorderEventDetail,
} from '@ionic/react';
import {
  addCircle,
  addCircleOutline,
  lockClosedOutline,
  removeCircle,
  removeCircleOutline,
} from 'ionicons/icons';
import { useBuildContext, type BuildContext } from '../common/build_context';
import { sfIcon } from '../common/sf_icons';
import { S, type Messages } from '../generated/l10n';
import { DashboardCard } from '../model/dashboard_card';
import { RefreshHomepageEvent } from '../model/refresh_homepage_event';
import { ObjectEx } from '../public_extension_methods';
import { SettingsProvider } from '../provider/settings_provider';
import { HttpClient } from '../util/http/http_client';
import { outsideTransport } from '../platform/transport/outside_transport';
import { Noticing } from '../util/noticing';
import { PlatformX } from '../util/platform_x';
import { useAttachedScrollPosition } from '../util/scroller_fix/primary_scroll_controller';
import { ScrollController } from '../util/scroller_fix/scroll_controller';
import { PlatformAppBarX } from '../widget/platform_app_bar_ex';
import { WithScrollbar } from '../widget/with_scrollbar';
import './campus_pages.css';

/**
 * The preference that a reset removes. It has to be the key under which the settings keep the
 * layout, or the reset would leave the layout untouched.
 */
const kDashboardWidgetsJson = 'dashboard_widgets_json';

type NameKey = keyof Messages;
/**
 * Layout keys on the left, message names on the right; the two often differ. "custom_card" is left
 * out on purpose of display, as such a card shows its own title.
 */
const displayNames: Readonly<Record<string, NameKey>> = {
  welcome_feature: 'welcome_feature',
  next_course_feature: 'today_course',
  divider: 'divider',
  ecard_balance_feature: 'ecard_balance',
  dining_hall_crowdedness_feature: 'dining_hall_crowdedness',
  aao_notice_feature: 'zovaz_aao_notices',
  empty_classroom_feature: 'empty_classrooms',
  zovaz_daily_feature: 'zovaz_daily',
  new_card: 'add_new_card',
  qr_feature: 'zovaz_qr_code',
  pe_feature: 'pe_exercises',
  bus_feature: 'bus_query',
};

/** The display name of a layout entry; empty for a key the table lacks. */
export function displayNameOf(context: BuildContext, internalString: string | null): string {
  const key = internalString === null ? undefined : displayNames[internalString];
  if (key === undefined) return '';
  // Some messages are functions that take arguments, so only a plain string is accepted as a name.
  const text = S.of(context)[key];
  return typeof text === 'string' ? text : '';
}

/**
 * Moves an entry of the layout. Positions count every row, the entries first and the four
 * action rows after them; `to` is the drop position before the dragged row is taken out.
 * A drop among or after the action rows puts the entry last. Returns false (nothing moved)
 * when the dragged row is not an entry.
 */
export function moveDashboardEntry(list: DashboardCard[], from: number, to: number): boolean {
  if (from < 0 || from >= list.length) return false;
  const [entry] = list.splice(from, 1);
  // Taking the row out shifts later positions down by one. With A, B, C, moving from 0 to 2 gives
  // index 1 and so B, A, C; moving from 2 to 0 needs no correction and gives C, A, B. A drop at 7
  // is cut to the shortened length 2, which puts the entry last.
  const at = Math.min(from < to ? to - 1 : to, list.length);
  list.splice(Math.max(0, at), 0, entry);
  return true;
}

function store(list: readonly DashboardCard[]): void {
  // Failures of the store are not shown.
  SettingsProvider.of(null)
    .setDashboardWidgetsSequence(list)
    .catch(() => undefined);
  // Sent right after the save is started, without waiting for it to finish, and also when the save
  // later fails.
  ObjectEx.fire(new RefreshHomepageEvent(true, false));
}

/** The link as it is checked and saved: "http://" in front when it does not begin with "http". */
export function normaliseShortcutLink(link: string): string {
  // Links with https begin with "http" too and pass unchanged. An empty field becomes the bare
  // prefix.
  return link.startsWith('http') ? link : `http://${link}`;
}

/**
 * Checks that the link answers a HEAD request with a success status, then appends the
 * shortcut card to the stored layout. False (nothing stored) when the check fails.
 */
export async function saveShortcut(name: string, link: string): Promise<boolean> {
  // Nothing is touched until the request has succeeded, so a failure needs no undoing. Whatever is
  // thrown inside, from the transport set-up to the request, gives the same false.
  try {
    // A client of its own: no base address, no cookies, no interceptors.
    const transport = outsideTransport('link-check');
    await new HttpClient(transport ? { transport } : {}).head(link, { options: { responseType: 'plain' } });
  } catch {
    return false;
  }
  // Read after the wait, not before, so the card is added to the layout as it stands once the
  // check is over.
  const list = SettingsProvider.of(null).dashboardWidgetsSequence;
  list.push(new DashboardCard('custom_card', name, link, true));
  store(list);
  return true;
}

/** Where the user arranges the dashboard; every change is stored at once. */
export function DashboardReorderPage(): ReactNode {
  const context = useBuildContext();
  const s = S.of(context);
  const material = PlatformX.isMaterial(context);
  // The layout is changed in place outside React state, so this counter exists only to force a
  // render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [dialogOpen, setDialogOpen] = useState(false);
  const controller = useRef(new ScrollController('DashboardReorderPage')).current;
  const attach = useAttachedScrollPosition(controller);
  const buildId = useRef(0);
  // The number goes into each row's key, so every render of the page builds the rows anew instead
  // of reusing them. That drops leftovers of a drag or a half-open swipe, and also means rows
  // cannot keep state of their own across a page render.
  buildId.current++;

  // The stored layout is the truth: read anew on every build and changed in place.
  const list = SettingsProvider.of(null).dashboardWidgetsSequence;
  const changed = () => {
    store(list);
    redraw();
  };
  const remove = (card: DashboardCard) => {
    // Found by identity, so of several equal dividers the right one goes. The check for -1
    // matters: splice(-1, 1) would delete the last entry if a card were removed twice.
    const i = list.indexOf(card);
    if (i >= 0) list.splice(i, 1);
    changed();
  };

  const onReorder = (e: CustomEvent<ItemReorderEventDetail>) => {
    const { from, to } = e.detail;
    // Let the list draw the new order itself.
    e.detail.complete(false);
    // The group reports the final index; the move counts the drop position before removal.
    const drop = from < to ? to + 1 : to;
    // Only a move that happened is saved. A false result means that an action row was dragged,
    // which is answered with a notice.
    if (moveDashboardEntry(list, from, drop)) changed();
    else Noticing.showNotice(context, s.unmovable_widget);
  };

  const entryRows = list.map((card, i) => (
    <EntryRow
      key={`${buildId.current}-${i}`}
      context={context}
      card={card}
      onToggle={(value) => {
        // The card is the very object in the stored list, so setting the flag changes the layout
        // that is then saved.
        card.enabled = value;
        changed();
      }}
      onRemove={() => remove(card)}
    />
  ));

  const append = (key: string) => {
    // Added at the end and enabled; the two nulls are the title and link, which only shortcut
    // cards have.
    list.push(new DashboardCard(key, null, null, true));
    changed();
  };
  const addIcon = material ? addCircle : addCircleOutline;
  // These rows sit in the same reorder group as the entries, so their positions begin at
  // list.length. That is how moveDashboardEntry tells them apart.
  const actionRows = [
    { text: s.add_new_card, icon: addIcon, action: () => append('new_card') },
    { text: s.add_new_divider, icon: addIcon, action: () => append('divider') },
    { text: s.new_shortcut_card, icon: addIcon, action: () => setDialogOpen(true) },
    {
      text: s.reset_layout,
      icon: material ? removeCircle : removeCircleOutline,
      action: () => {
        // The event and the redraw wait until the removal has settled, because the next render
        // reads the layout from the settings again. A failed removal is turned into a value, so
        // both still happen and no error is shown.
        SettingsProvider.of(null)
          .preferences.remove(kDashboardWidgetsJson)
          .catch(() => false)
          .then(() => {
            ObjectEx.fire(new RefreshHomepageEvent(true, false));
            redraw();
          });
      },
    },
  ].map(({ text, icon, action }, i) => (
    <IonItem
      key={`${buildId.current}-action-${i}`}
      button
      detail={false}
      mode={context.style}
      style={{ padding: '2px 0' }}
      data-testid="layout-action"
      onClick={action}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>{text}</IonLabel>
    </IonItem>
  ));

  return (
    <IonPage data-testid="reorder-page">
      <PlatformAppBarX title={s.dashboard_layout} />
      <div className="orvel-campus-body" style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <div className="orvel-campus-list-box">
          <WithScrollbar controller={controller}>
            <div ref={attach} className="orvel-campus-list" data-testid="layout-list">
              <IonReorderGroup disabled={false} onIonItemReorder={onReorder}>
                {entryRows}
                {actionRows}
              </IonReorderGroup>
            </div>
          </WithScrollbar>
        </div>
      </div>
      <NewShortcutDialog
        isOpen={dialogOpen}
        onClose={() => {
          // The dialog adds its card to the stored layout without telling this page, so the redraw
          // is what brings the new row into view. After a cancel it changes nothing in the layout.
          setDialogOpen(false);
          redraw();
        }}
      />
    </IonPage>
  );
}

function EntryRow({
  context,
  card,
  onToggle,
  onRemove,
}: {
  context: BuildContext;
  card: DashboardCard;
  onToggle: (value: boolean) => void;
  onRemove: () => void;
}): ReactNode {
  const s = S.of(context);
  const sliding = useRef<HTMLIonItemSlidingElement | null>(null);
  const key = card.internalString;
  // These are the kinds the user can add on this page, so they can be deleted as well. Features
  // can only be switched off, since no action here adds a single one back.
  const removable = key === 'divider' || key === 'new_card' || key === 'custom_card';
  const title = key === 'custom_card' ? (card.title ?? '') : displayNameOf(context, key);
  // Dividers and card breaks get a plain label without a checkbox, so this page offers no way to
  // disable them, only to remove them.
  const content =
    key === 'divider' || key === 'new_card' ? (
      <IonLabel>{title}</IonLabel>
    ) : (
      <IonCheckbox
        justify="start"
        labelPlacement="end"
        checked={card.enabled === true}
        onIonChange={(e) => onToggle(e.detail.checked)}
      >
        <span data-testid="entry-title">{title}</span>
        {key === 'custom_card' && (
          <div className="orvel-room-seats" data-testid="entry-link">
            {card.link ?? ''}
          </div>
        )}
      </IonCheckbox>
    );
  // For a removable row a full swipe and a tap on the option do the same. For the others the
  // option only explains that the row stays, and a tap closes it.
  const options = removable ? (
    <IonItemOptions side="end" onIonSwipe={onRemove}>
      <IonItemOption color="danger" expandable onClick={onRemove}>
        {'\u00a0'}
      </IonItemOption>
    </IonItemOptions>
  ) : (
    <IonItemOptions side="end">
      <IonItemOption color="medium" onClick={() => void sliding.current?.close()}>
        <span className="orvel-reorder-unmovable">{s.unmovable_widget}</span>
      </IonItemOption>
    </IonItemOptions>
  );
  return (
    <IonItemSliding
      ref={sliding}
      data-testid="layout-entry"
      data-key={key ?? ''}
      // A feature row springs back when let go: it cannot be swiped away.
      onPointerUp={removable ? undefined : () => void sliding.current?.close()}
      onTouchEnd={removable ? undefined : () => void sliding.current?.close()}
    >
      <IonItem mode={context.style} style={{ padding: '0 16px' }}>
        {content}
        <IonReorder slot="end" />
      </IonItem>
      {options}
    </IonItemSliding>
  );
}

/** Makes a shortcut card, after checking that its address answers. */
export function NewShortcutDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }): ReactNode {
  // The form is mounted only while the dialog is open, so each opening starts with empty fields
  // and no old error.
  return (
    <IonModal isOpen={isOpen} backdropDismiss onDidDismiss={onClose} className="orvel-shortcut-dialog">
      {isOpen && <NewShortcutForm onDone={onClose} />}
    </IonModal>
  );
}

/** The dialog's content: description, error line, the two fields and the two actions. */
export function NewShortcutForm({ onDone }: { onDone: () => void }): ReactNode {
  const context = useBuildContext();
  const s = S.of(context);
  const material = PlatformX.isMaterial(context);
  const [name, setName] = useState('');
  const [link, setLink] = useState('');
  const [error, setError] = useState('');
  const fieldIcon = PlatformX.isAndroid ? lockClosedOutline : sfIcon(59953);

  const save = async () => {
    // The completed link is kept in a local variable because setLink takes effect only at the next
    // render; saving from the state would use the text as typed. The field is updated so that the
    // user sees what is being checked.
    const checked = normaliseShortcutLink(link);
    if (checked !== link) setLink(checked);
    // On failure the dialog stays open with both fields intact, so the link can be corrected and
    // tried again.
    if (await saveShortcut(name, checked)) onDone();
    else setError(s.unable_to_access_url);
  };

  // In the Material style the input carries its own floating label, so the separate line above it
  // is left out.
  const label = (text: string) =>
    material ? null : <div style={{ padding: '8px 0 4px 4px', textAlign: 'left' }}>{text}</div>;

  return (
    <div className="ion-padding" data-testid="shortcut-dialog" role="dialog" aria-label={s.new_shortcut_card}>
      <h2>{s.new_shortcut_card}</h2>
      <div>{s.new_shortcut_description}</div>
      <div className="orvel-shortcut-error" data-testid="shortcut-error" style={{ whiteSpace: 'pre-line' }}>
        {error}
      </div>
      {label(s.name)}
      <IonInput
        mode={context.style}
        data-testid="shortcut-name"
        value={name}
        label={material ? s.name : undefined}
        labelPlacement={material ? 'floating' : undefined}
        aria-label={s.name}
        placeholder={material ? undefined : s.school_bus}
        onIonInput={(e) => setName(String(e.detail.value ?? ''))}
      >
        {material && <IonIcon slot="start" icon={fieldIcon} aria-hidden="true" />}
      </IonInput>
      {label(s.link)}
      <IonInput
        mode={context.style}
        data-testid="shortcut-link"
        type="url"
        inputmode="url"
        autocorrect={false}
        value={link}
        label={material ? s.link : undefined}
        labelPlacement={material ? 'floating' : undefined}
        aria-label={s.link}
        placeholder={material ? undefined : s.project_url}
        onIonInput={(e) => setLink(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          // Enter in the link field does the same as the add button. The name field has no such
          // handler.
          if (e.key === 'Enter') void save();
        }}
      >
        {material && <IonIcon slot="start" icon={fieldIcon} aria-hidden="true" />}
      </IonInput>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <IonButton fill="clear" data-testid="shortcut-cancel" onClick={onDone}>
          {s.cancel}
        </IonButton>
        <IonButton fill="clear" data-testid="shortcut-add" onClick={() => void save()}>
          {s.add}
        </IonButton>
      </div>
    </div>
  );
}
