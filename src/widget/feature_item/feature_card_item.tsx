/*
 * Shows a feature as a card and, when the feature is removable, lets the user swipe it away. The
 * feature is bound and built first, and its icon, texts and trailing view are read afterwards. The
 * swipe wrapper follows the pointer from press to release, then either hides its content and tells
 * the owner or returns the card to its place.
 */
import { IonCard, IonCardContent } from '@ionic/react';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { Feature } from '../../feature/feature';
import { PlatformX } from '../../util/platform_x';
import { useBuiltFeature } from './feature_container_state';
import { subtitleOf } from './feature_list_item';
import './feature_item.css';

export interface FeatureCardItemProps {
  feature: Feature;
  onDismissed?: () => void;
}

/** How far, as a share of the card's width, a swipe must go to dismiss it. */
const DISMISS_THRESHOLD = 0.4;

/** A feature as a card of its own: the dashboard's notifications. */
export function FeatureCardItem({ feature, onDismissed }: FeatureCardItemProps): ReactNode {
  // Has to run before the feature's fields are read below, since building may change what they
  // give.
  const context = useBuiltFeature(feature);

  const icon = feature.icon;
  const trailing = feature.trailing;
  const theme = PlatformX.getTheme(context);
  const card = (
    <IonCard className="orvel-feature-card" data-testid="feature-card">
      <IonCardContent className="orvel-feature-card-content">
        {/* Without an icon the title row is left out altogether. */}
        {icon != null && (
          <div className="orvel-feature-card-row">
            <span className="orvel-feature-icon">{icon}</span>
            <span className="orvel-feature-card-title">{feature.mainTitle}</span>
          </div>
        )}
        <div style={{ height: 8 }} />
        <div className="orvel-feature-card-subtitle" style={{ color: theme.textColor }}>
          {subtitleOf(feature)}
        </div>
        {trailing != null && trailing}
      </IonCardContent>
    </IonCard>
  );
  if (!feature.removable) return card;
  return <Dismissible onDismissed={onDismissed}>{card}</Dismissible>;
}

/** Swipe sideways past the threshold to dismiss; a shorter swipe springs back. */
function Dismissible({ children, onDismissed }: { children: ReactNode; onDismissed?: () => void }) {
  const [dx, setDx] = useState(0);
  const [gone, setGone] = useState(false);
  // Null means no drag is under way, so moves of a hovering mouse are ignored.
  const start = useRef<number | null>(null);
  const width = useRef(1);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    start.current = e.clientX;
    // Measured at each press, as the card's width may have changed. The fallback of 1 keeps the
    // division on release from dividing by zero when there is no layout.
    width.current = e.currentTarget.offsetWidth || 1;
    // Capture keeps the moves and the release coming here after the pointer leaves the card. The
    // optional call covers environments without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setDx(e.clientX - start.current);
  };
  const up = () => {
    if (start.current === null) return;
    start.current = null;
    // On a card 300 wide, a drag of 120 or -120 gives 0.4 and dismisses, while 119 springs back.
    if (Math.abs(dx) / width.current >= DISMISS_THRESHOLD) {
      // The card hides itself at once, whether or not the owner passed a callback, and stays
      // hidden for as long as this component remains mounted.
      setGone(true);
      onDismissed?.();
    } else {
      setDx(0);
    }
  };
  if (gone) return null;
  return (
    <div
      className="orvel-dismissible"
      data-testid="dismissible"
      style={{ transform: `translateX(${dx}px)`, touchAction: 'pan-y' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes the gesture over, for example for vertical
        // scrolling. That resets the card however far it has moved, without dismissing it.
        start.current = null;
        setDx(0);
      }}
    >
      {children}
    </div>
  );
}
