/*
 * Draws the collapsible about card and starts the actions behind its links and buttons. On mount
 * the card asks the platform for the app's version and for whether store rating is possible; each
 * answer lands in its own state and fills its own slot, so neither waits for the other. Texts and
 * addresses come from the localized messages of the current context, which also decides the avatar
 * size and icon style. Web addresses go through `open`, while the store page and the feedback mail
 * go straight to the URL launcher. Failures of these launches are logged and leave the card as it
 * is.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonCard, IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown, informationCircle, informationCircleOutline } from 'ionicons/icons';
import { useBuildContext, type BuildContext } from '../../common/build_context';
import { BuildSettings } from '../../common/build_settings';
import { S, type Messages } from '../../generated/l10n';
import { kLicenseItems } from '../../model/license_items';
// The push helper first: it loads the navigator keys before the navigator's route table.
import { smartNavigatorPush } from '../../master_detail/smart_navigator_push';
import { useNavigator } from '../../master_detail/navigator';
import { appInfo } from '../../platform/app_info_instance';
import type { AppInfo } from '../../platform/app_info';
import { operatingSystem, type OperatingSystem } from '../../platform/platform_info';
import { reviewPrompt } from '../../platform/review_prompt_instance';
import { urlLauncher } from '../../platform/url_launcher_instance';
import { BrowserUtil } from '../../util/browser_util';
import { PlatformX } from '../../util/platform_x';
import { ViewportUtils } from '../../util/viewport_utils';
import './about_card.css';

/** Avatar diameter: a quarter of the main pane's width less its margins. */
export function avatarDiameter(context: BuildContext): number {
  // A 390-wide phone gives (390 - 120) / 4 = 67.5 and a tablet's 370 pane gives 62.5. Fractions
  // are kept, and the pane must be wider than 120 for a positive size.
  return (ViewportUtils.getMainNavigatorWidth(context) - 120) / 4;
}

/** The version line once the app's version information has arrived. */
export function versionLine(s: Messages, info: AppInfo | null): string {
  // Null also covers a failed request, since the card only logs that error: the line then stays on
  // the loading text.
  return info === null ? s.loading : `${s.version} ${info.version} build ${info.build}`;
}

/** The app's page in the platform's store. */
export function storeListingUrl(storeId: string, os: OperatingSystem = operatingSystem()): string {
  // Every system other than Android gets the App Store form. There the id directly follows "id" in
  // the path, so `storeId` must be the bare identifier without that prefix.
  return os === 'android'
    ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`
    : `https://apps.apple.com/app/id${encodeURIComponent(storeId)}`;
}

/** A feedback mail to the developers: one recipient, the subject, an empty body. */
export function feedbackMailto(s: Messages): string {
  // Only the subject is encoded, so that spaces, brackets or "&" in a translation cannot break the
  // query; the recipient goes in as it stands.
  return `mailto:${s.feedback_email}?subject=${encodeURIComponent(s.app_feedback)}`;
}

/**
 * Hides the browser's global `open` within this module. Callers do not wait for the result, so a
 * rejection is caught here instead of surfacing as an unhandled one.
 */
function open(url: string, context: BuildContext): void {
  void BrowserUtil.openUrl(url, context).catch((e: unknown) => console.warn(e));
}

/**
 * The anchor has no `href`, so the browser gives it neither keyboard focus nor activation by
 * Enter. The role, `tabIndex` and key handler supply these.
 */
function Link({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <a
      className="orvel-about-link"
      role="link"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      {text}
    </a>
  );
}

function Heading({ text }: { text: string }): ReactNode {
  return (
    <>
      <h3 className="orvel-about-heading">{text}</h3>
      <hr className="orvel-about-divider" />
    </>
  );
}

/** The about card of the settings tab: what the app is, its terms, thanks, makers and version. */
export function AboutCard(): ReactNode {
  const context = useBuildContext();
  const navigator = useNavigator();
  const s = S.of(context);
  const [expanded, setExpanded] = useState(false);
  const [info, setInfo] = useState<AppInfo | null>(null);
  // "asking" shows the spinner, "yes" the rating button and "no" nothing. The state starts at
  // "asking" and leaves it once, when the check settles.
  const [rating, setRating] = useState<'asking' | 'yes' | 'no'>('asking');
  const material = PlatformX.isMaterial(context);

  // The empty dependency list makes both requests run once per mount, even while the card is
  // collapsed. Answers may come after the card is gone; the cleanup clears `live`, and the
  // handlers then skip their state updates.
  useEffect(() => {
    let live = true;
    appInfo()
      .info()
      .then(
        (i) => live && setInfo(i),
        (e: unknown) => console.warn(e),
      );
    // A failed check counts as "no", because staying at "asking" would keep the spinner turning
    // for good.
    reviewPrompt()
      .isAvailable()
      .then(
        (yes) => live && setRating(yes ? 'yes' : 'no'),
        () => live && setRating('no'),
      );
    return () => {
      live = false;
    };
  }, []);

  const diameter = avatarDiameter(context);
  // The cast narrows `n` from number to the four literals, so that TypeScript accepts the built
  // names, such as `dev_name_1`, as keys of the messages. The name later serves as React key, so
  // the four must differ within a locale.
  const developers = [1, 2, 3, 4].map((n) => {
    const key = n as 1 | 2 | 3 | 4;
    return {
      image: s[`dev_image_url_${key}`],
      page: s[`dev_page_${key}`],
      name: s[`dev_name_${key}`],
    };
  });

  return (
    <IonCard mode={context.style} className="orvel-about-card" data-testid="about-card">
      <button
        type="button"
        className="orvel-about-header"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        <IonIcon icon={material ? informationCircle : informationCircleOutline} aria-hidden="true" />
        <span className="orvel-about-header-title">{s.about}</span>
        <IonIcon
          icon={chevronDown}
          className={`orvel-about-chevron${expanded ? ' orvel-about-chevron-open' : ''}`}
          aria-hidden="true"
        />
      </button>
      {/* Built while collapsed, only hidden. */}
      <div className="orvel-about-content" hidden={!expanded} data-testid="about-content">
        <section>
          <Heading text={s.app_description_title} />
          <p>{s.app_description}</p>
        </section>
        <section>
          <Heading text={s.terms_and_conditions_title} />
          <p>
            {s.terms_and_conditions_content}
            <Link text={s.privacy_policy} onTap={() => open(s.privacy_policy_url, context)} />
            {s.terms_and_conditions_content_end}
            {s.view_ossl}
            <Link
              text={s.open_source_software_licenses}
              onTap={() => {
                // This link stays inside the app: it pushes a route and hands the licence items
                // along as arguments, with the navigator that encloses the card.
                void smartNavigatorPush(context, '/about/openLicense', { items: kLicenseItems }, navigator);
              }}
            />
          </p>
        </section>
        <section>
          <Heading text={s.acknowledgements} />
          <p>
            {s.acknowledgements_1}
            <Link text={s.acknowledgement_name_1} onTap={() => open(s.acknowledgement_link_1, context)} />
            {s.acknowledgements_2}
          </p>
        </section>
        <section>
          <Heading text={s.authors} />
          <div className="orvel-about-developers">
            {developers.map((d) => (
              <div key={d.name} className="orvel-about-developer">
                <Avatar
                  image={d.image}
                  name={d.name}
                  diameter={diameter}
                  onTap={() => open(d.page, context)}
                />
                <span className="orvel-about-developer-name">{d.name}</span>
              </div>
            ))}
          </div>
        </section>
        <section className="orvel-about-version">
          <div className="orvel-about-version-line" data-testid="about-version">
            {versionLine(s, info)}
          </div>
          <div className="orvel-about-descriptor">{s.author_descriptor}</div>
        </section>
        <div className="orvel-about-buttons">
          {rating === 'asking' && <IonSpinner className="orvel-about-rating-spinner" />}
          {rating === 'yes' && (
            <button
              type="button"
              className="orvel-about-button"
              onClick={() => {
                // The address is built on the tap, with the operating system read at that moment
                // by the default argument of `storeListingUrl`.
                void urlLauncher()
                  .launch(storeListingUrl(BuildSettings.storeId))
                  .catch((e: unknown) => console.warn(e));
              }}
            >
              {s.rate}
            </button>
          )}
          <button
            type="button"
            className="orvel-about-button"
            onClick={() => {
              // The mail address uses the messages of the current render, so its subject follows
              // the locale.
              void urlLauncher()
                .launch(feedbackMailto(s))
                .catch((e: unknown) => console.warn(e));
            }}
          >
            {s.contact_us}
          </button>
          <button type="button" className="orvel-about-button" onClick={() => open(s.project_url, context)}>
            {s.project_page}
          </button>
        </div>
      </div>
    </IonCard>
  );
}

/** A round avatar; drawn from the name's first letter when the picture is not there. */
function Avatar({
  image,
  name,
  diameter,
  onTap,
}: {
  image: string;
  name: string;
  diameter: number;
  onTap: () => void;
}): ReactNode {
  // Each avatar keeps its own flag, so one picture that fails to load does not affect the others.
  // The fallback letter scales with the circle: a diameter of 62.5 gives a font size of 28.125.
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className="orvel-about-avatar"
      style={{ width: diameter, height: diameter }}
      aria-label={name}
      data-testid="about-avatar"
      onClick={onTap}
    >
      {failed ? (
        <span className="orvel-about-avatar-initial" style={{ fontSize: diameter * 0.45 }}>
          {name.charAt(0)}
        </span>
      ) : (
        <img src={image} alt="" onError={() => setFailed(true)} />
      )}
    </button>
  );
}
