import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '../common/build_context';
import { PlatformX } from '../util/platform_x';
import type { ScrollController } from '../util/scroller_fix/scroll_controller';
import './with_scrollbar.css';

/** The iOS-style bar fades this long after the scrolling stops. */
export const IOS_SCROLLBAR_FADE_MS = 1200;

export interface WithScrollbarProps {
  /** The controller of the scrolling child; the bar follows the element it drives. */
  controller?: ScrollController | null;
  children: ReactNode;
}

/**
 * The platform's scrollbar on the scrolling child: the Material bar (draggable on desktops
 * only), or the iOS bar shown only while scrolling.
 */
export function WithScrollbar({ children }: WithScrollbarProps): ReactNode {
  const context = useBuildContext();
  const [scrolling, setScrolling] = useState(false);
  const timer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(timer.current), []);
  const material = PlatformX.isMaterial(context);
  const onScroll = material
    ? undefined
    : () => {
        setScrolling(true);
        window.clearTimeout(timer.current);
        timer.current = window.setTimeout(() => setScrolling(false), IOS_SCROLLBAR_FADE_MS);
      };
  const kind = material ? (PlatformX.isDesktop ? 'md-desktop' : 'md-phone') : 'ios';
  return (
    <div
      className={`orvel-scrollbar orvel-scrollbar-${kind}`}
      data-scrolling={scrolling || undefined}
      onScrollCapture={onScroll}
    >
      {children}
    </div>
  );
}
