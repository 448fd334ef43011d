import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { IonSpinner } from '@ionic/react';

/** How far a pull must go before letting go refreshes. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;

/**
 * Pull-to-refresh over a list that scrolls by itself: a downward drag that starts while the
 * list is at its top shows the indicator, and letting go past the trigger distance refreshes.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => void;
  children: ReactNode;
}): ReactNode {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const atTop = (target: EventTarget): boolean => {
    const list = (target as HTMLElement).closest?.('.orvel-paged-list');
    return !list || list.scrollTop <= 0;
  };
  const onTouchStart = (e: TouchEvent) => {
    start.current = e.touches.length === 1 && atTop(e.target) ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(PULL_MAX_PX, e.touches[0].clientY - start.current)));
  };
  const onTouchEnd = () => {
    if (start.current !== null && pull >= PULL_TRIGGER_PX) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <div
      className="orvel-bbs-pull"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {pull > 0 && (
        <div className="orvel-bbs-pull-indicator" style={{ height: pull }} data-testid="pull-indicator">
          <IonSpinner name="crescent" paused={pull < PULL_TRIGGER_PX} />
        </div>
      )}
      {children}
    </div>
  );
}
