/*
 * Draws the settings tab and carries out what the user picks there. Values are read from the
 * settings provider on each render and written straight back to it, so every handler asks for a
 * redraw itself, and the campus and fold choices also fire an event for other pages. A single
 * overlay state decides which dialog or sheet lies on top. Signing out first blanks the tab, then
 * deletes the stored data and restarts the app. The page object outlives the view and lends it a
 * scroll controller, which the view attaches to its scrolling element.
 */
import { ControlStyleSwitch } from '../common/control_style_switch';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IonCard,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonToggle,
} from '@ionic/react';
import {
  colorPalette,
  colorPaletteOutline,
  eyeOff,
  eyeOffOutline,
  location,
  locationOutline,
  logOut,
  logOutOutline,
  personCircle,
  personCircleOutline,
  snow,
  snowOutline,
} from 'ionicons/icons';
import { useBuildContext, type BuildContext } from '../common/build_context';
import { Campus, CampusEx, selectableCampuses } from '../common/campus';
import { FoldBehavior, FoldBehaviorEx } from '../common/enums';
import { S } from '../generated/l10n';
import { CleanModeFilter } from '../model/post/clean_mode_filter';
import { RefreshHomepageEvent } from '../model/refresh_homepage_event';
import { hapticFeedback } from '../platform/haptics_instance';
import { ObjectEx, useRefreshSelf } from '../public_extension_methods';
import { SettingsProvider } from '../provider/settings_provider';
import { usePersonInfo } from '../provider/use_person_info';
import { AppControl } from '../util/app_control';
import { PlatformX } from '../util/platform_x';
import { PageWithPrimaryScrollController } from '../util/scroller_fix/page_with_primary_scroll_controller';
import { usePrimaryScrollController } from '../util/scroller_fix/primary_scroll_controller';
import { AboutCard } from '../widget/about/about_card';
import { PostRenderWidget } from '../widget/render/post_render_widget';
import { kMarkdownRender } from '../widget/render/renderers';
import { AlertDialog } from '../widget/qr_code_dialog/alert_dialog';
import { RetrieveNewPostEvent } from './bbs_events';
import { PlatformSubpage } from './platform_subpage';
import '../util/noticing.css';
import './settings_subpage.css';

/** The clean-mode guide's sample reply, as inline code. */
export const CLEAN_MODE_SAMPLE = '`差不多得了😅，自己不会去看看吗😇`';

/** The fold behaviours offered, in this order. */
export const offeredFoldBehaviors: readonly FoldBehavior[] = [
  FoldBehavior.SHOW,
  FoldBehavior.FOLD,
  FoldBehavior.HIDE,
];

/** Clears the preferences and the two secrets, then restarts into the sign-in dialog. */
export async function signOutAndRestart(context: BuildContext): Promise<void> {
  // The restart waits for the deletion, so the app does not come up again on data that is about to
  // vanish. If the deletion rejects, the restart is not reached.
  await SettingsProvider.of(null).deleteAllData();
  await AppControl.restartApp(context);
}

/** The settings tab: account, campus, forum options, the debug style switch and the about card. */
export class SettingsSubpage extends PageWithPrimaryScrollController(PlatformSubpage, 'SettingsPage') {
  /**
   * Read from the localisation for the given context each time, so it follows that context's
   * language.
   */
  title(context: BuildContext): ReactNode {
    return S.of(context).settings;
  }

  /**
   * Hands itself to the view, because the scroll controller the view attaches to belongs to this
   * object and not to the component.
   */
  build(): ReactNode {
    return <SettingsView page={this} />;
  }
}

/**
 * One value for all overlays, so two can never be open together: opening one replaces another, and
 * null closes whichever is shown.
 */
type Overlay = 'logout' | 'campus' | 'fold' | 'guide' | null;

function SettingsView({ page }: { page: SettingsSubpage }): ReactNode {
  const context = useBuildContext();
  const s = S.of(context);
  const material = PlatformX.isMaterial(context);
  const person = usePersonInfo();
  // The settings are not React state, so writing one redraws nothing by itself; the handlers below
  // call this afterwards.
  const refreshSelf = useRefreshSelf();
  const [overlay, setOverlay] = useState<Overlay>(null);
  // Set when sign-out is confirmed and not set back in this view.
  const [signingOut, setSigningOut] = useState(false);
  const settings = SettingsProvider.of(null);

  // This hook and the effect below stand before the early return further down, since React needs
  // the same hooks in the same order on every render.
  const primary = usePrimaryScrollController();
  // Without a primary controller around the tab there is nothing to mirror, and the effect below
  // does nothing.
  const mirror = primary ? page.primaryScrollController(context, primary) : null;
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    const element = content.current;
    // The method exists only once the ion-content element is defined as a web component; where it
    // is not, the tab still draws, just without the attachment.
    if (!mirror || !element || typeof element.getScrollElement !== 'function') return;
    let attached: HTMLElement | null = null;
    // The scroll element arrives through a promise, so cleanup may come first. This flag then
    // keeps the late callback from attaching to a controller no longer in use.
    let live = true;
    void element.getScrollElement().then((e) => {
      if (!live) return;
      attached = e;
      mirror.attach(e);
    });
    // Covers both orders: before the element has arrived it only lowers the flag, afterwards it
    // detaches the element that was attached. A changed mirror passes through here too, leaving
    // the old controller before joining the new one.
    return () => {
      live = false;
      if (attached) mirror.detach(attached);
    };
  }, [mirror]);

  // Takes the Material icon first and the iOS one second. It is hidden from screen readers because
  // the label beside it carries the meaning.
  const icon = (md: string, ios: string) => (
    <IonIcon slot="start" icon={material ? md : ios} aria-hidden="true" />
  );

  // Does not compare with the stored campus, so picking the current one again still writes it and
  // fires the event, which makes it a way to reload the dashboard.
  const chooseCampus = (campus: Campus) => {
    // Must come before the event, so that listeners reloading because of it read the new campus.
    settings.campus = campus;
    setOverlay(null);
    ObjectEx.fire(new RefreshHomepageEvent(false, false));
    refreshSelf();
  };
  // Works like the campus choice but fires the event for the forum lists. Here too an unchanged
  // pick counts, and the value is stored before the event goes out.
  const chooseFold = (behavior: FoldBehavior) => {
    settings.vennickFoldBehavior = behavior;
    ObjectEx.fire(new RetrieveNewPostEvent());
    setOverlay(null);
    refreshSelf();
  };
  // The guide opens only on switching on. The setting is written at once in both directions and
  // does not depend on how the guide is closed.
  const setCleanMode = (on: boolean) => {
    if (on) setOverlay('guide');
    settings.cleanMode = on;
    refreshSelf();
  };

  // The tab is shown only with a person signed in. Once sign-out starts it draws nothing
  // more: a redraw would read (and so write back) settings that are being wiped.
  if (!person || signingOut) return null;

  return (
    <IonContent ref={content} className="orvel-settings" data-testid="settings" scrollY forceOverscroll>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // Not awaited, so the redraw does not wait for the vibration.
          void hapticFeedback().mediumImpact();
          refreshSelf();
          // Ionic keeps the refresher open until complete is called. It can be called straight
          // away because the pull merely redraws from the settings and loads nothing.
          void e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="orvel-settings-list ion-safe-area">
        <IonCard mode={context.style} data-testid="settings-card-account">
          <IonItem mode={context.style} lines="none">
            {icon(personCircle, personCircleOutline)}
            <IonLabel>
              <h2>{s.account}</h2>
              <p data-testid="settings-account">{person ? `${person.name} (${person.id})` : ''}</p>
            </IonLabel>
          </IonItem>
          <IonItem
            mode={context.style}
            lines="none"
            button
            detail={false}
            onClick={() => setOverlay('logout')}
          >
            {icon(logOut, logOutOutline)}
            <IonLabel>
              <h2>{s.logout}</h2>
              <p>{s.logout_subtitle}</p>
            </IonLabel>
          </IonItem>
        </IonCard>
        <IonCard mode={context.style} data-testid="settings-card-campus">
          <IonItem
            mode={context.style}
            lines="none"
            button
            detail={false}
            onClick={() => setOverlay('campus')}
          >
            {icon(location, locationOutline)}
            <IonLabel>
              <h2>{s.default_campus}</h2>
              <p data-testid="settings-campus">{CampusEx.displayTitle(settings.campus, context)}</p>
            </IonLabel>
          </IonItem>
        </IonCard>
        <IonCard mode={context.style} data-testid="settings-card-forum">
          <IonItem mode={context.style} lines="none" button detail={false} onClick={() => setOverlay('fold')}>
            {icon(eyeOff, eyeOffOutline)}
            <IonLabel>
              <h2>{s.vennick_nsfw_behavior}</h2>
              <p data-testid="settings-fold">
                {FoldBehaviorEx.displayTitle(settings.vennickFoldBehavior, context)}
              </p>
            </IonLabel>
          </IonItem>
          <IonItem mode={context.style} lines="none">
            {icon(snow, snowOutline)}
            <IonLabel>
              <h2>{s.vennick_clean_mode}</h2>
              <p>{s.vennick_clean_mode_description}</p>
            </IonLabel>
            <IonToggle
              slot="end"
              mode={context.style}
              aria-label={s.vennick_clean_mode}
              data-testid="settings-clean-mode"
              checked={settings.cleanMode}
              onIonChange={(e) => setCleanMode(e.detail.checked)}
            />
          </IonItem>
        </IonCard>
        {settings.debugMode && (
          <IonCard mode={context.style} data-testid="settings-card-style">
            <IonItem
              mode={context.style}
              lines="none"
              button
              detail={false}
              onClick={() => ControlStyleSwitch.request(material ? 'ios' : 'md')}
            >
              {icon(colorPalette, colorPaletteOutline)}
              <IonLabel>
                <h2>{s.theme}</h2>
                <p>{material ? s.material : s.cupertino}</p>
              </IonLabel>
            </IonItem>
          </IonCard>
        )}
        <AboutCard />
      </div>
      {overlay === 'logout' && (
        <AlertDialog
          context={context}
          title={s.logout_question_prompt_title}
          content={s.logout_question_prompt}
          actions={[
            { label: s.cancel, onPress: () => setOverlay(null) },
            {
              label: s.i_see,
              className: 'orvel-settings-danger',
              // The two state changes and the start of the deletion happen in one click. The
              // redraw that follows finds signingOut set and returns null, so the settings are not
              // read again while they are being deleted.
              onPress: () => {
                setOverlay(null);
                setSigningOut(true);
                void signOutAndRestart(context);
              },
            },
          ]}
        />
      )}
      {overlay === 'campus' && (
        <ChoiceSheet
          context={context}
          title={s.select_campus}
          choices={selectableCampuses.map((c) => ({
            label: CampusEx.displayTitle(c, context),
            // The sheet does not close itself after a choice; chooseCampus does that by clearing
            // the overlay.
            onPress: () => chooseCampus(c),
          }))}
          onCancel={() => setOverlay(null)}
        />
      )}
      {overlay === 'fold' && (
        <ChoiceSheet
          context={context}
          title={s.vennick_nsfw_behavior}
          choices={offeredFoldBehaviors.map((b) => ({
            label: FoldBehaviorEx.displayTitle(b, context),
            // Closing is again left to the handler, here chooseFold.
            onPress: () => chooseFold(b),
          }))}
          onCancel={() => setOverlay(null)}
        />
      )}
      {overlay === 'guide' && <CleanModeGuide context={context} onClose={() => setOverlay(null)} />}
    </IonContent>
  );
}

/**
 * One row of a sheet. The label is also the row's React key, so labels within one sheet must
 * differ, and onPress has to close the sheet as well as apply the choice.
 */
interface Choice {
  label: string;
  onPress: () => void;
}

/**
 * The platform's modal sheet: in Material a 300 px bottom sheet with one row per choice (a
 * tap above it closes it), in the iOS style an action sheet with a title and Cancel.
 */
function ChoiceSheet({
  context,
  title,
  choices,
  onCancel,
}: {
  context: BuildContext;
  /**
   * Visible only in the iOS style; in Material it serves just as the dialog's accessible name.
   */
  title: string;
  choices: Choice[];
  /**
   * Called for a tap on the backdrop in either style and for the iOS Cancel button, but not after
   * a choice.
   */
  onCancel: () => void;
}): ReactNode {
  const material = PlatformX.isMaterial(context);
  return (
    <div
      className={`orvel-sheet-backdrop orvel-sheet-${context.style}${context.dark ? ' orvel-sheet-dark' : ''}`}
      data-testid="sheet-barrier"
      onClick={(e) => {
        // Clicks on the sheet bubble up to this backdrop. Comparing the two elements lets only a
        // direct hit on the backdrop cancel; otherwise every choice would also call onCancel, and
        // a tap on the title would close the sheet.
        if (e.target === e.currentTarget) onCancel();
      }}
    >
      <div className="orvel-sheet" role="dialog" aria-modal="true" aria-label={title} data-testid="sheet">
        {material ? (
          choices.map((c) => (
            <button key={c.label} type="button" className="orvel-sheet-row" onClick={c.onPress}>
              {c.label}
            </button>
          ))
        ) : (
          <>
            <div className="orvel-sheet-group">
              <div className="orvel-sheet-title">{title}</div>
              {choices.map((c) => (
                <button key={c.label} type="button" className="orvel-sheet-action" onClick={c.onPress}>
                  {c.label}
                </button>
              ))}
            </div>
            <button type="button" className="orvel-sheet-action orvel-sheet-cancel" onClick={onCancel}>
              {S.of(context).cancel}
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/** The sample reply as the forum draws it; no picture and no link callback. */
function RenderedSample({ text }: { text: string }): ReactNode {
  // Uses the forum's own post renderer with the markdown setting, so the sample's backticks come
  // out as inline code and not as plain characters.
  return <PostRenderWidget content={text} render={kMarkdownRender} />;
}

/** What clean mode does, shown once each time it is turned on. */
function CleanModeGuide({ context, onClose }: { context: BuildContext; onClose: () => void }): ReactNode {
  const s = S.of(context);
  // The style is fixed to Material, so the guide looks the same in both control styles. The
  // "after" sample is made by running the "before" text through CleanModeFilter at render time, so
  // the example keeps in step with what the filter does.
  return (
    <AlertDialog
      context={context}
      style="md"
      title={s.vennick_clean_mode}
      actions={[{ label: s.i_see, onPress: onClose }]}
      content={
        <div data-testid="clean-mode-guide">
          <p className="orvel-settings-guide-text">{s.vennick_clean_mode_detail}</p>
          <div style={{ height: 8 }} />
          <div className="orvel-settings-guide-label">{s.before_enabled}</div>
          <div style={{ height: 4 }} />
          <div data-testid="clean-mode-before">
            <RenderedSample text={CLEAN_MODE_SAMPLE} />
          </div>
          <div style={{ height: 8 }} />
          <div className="orvel-settings-guide-label">{s.after_enabled}</div>
          <div style={{ height: 4 }} />
          <div data-testid="clean-mode-after">
            <RenderedSample text={CleanModeFilter.apply(CLEAN_MODE_SAMPLE)} />
          </div>
        </div>
      }
    />
  );
}
