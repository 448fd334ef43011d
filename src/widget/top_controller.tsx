import type { ReactNode } from 'react';
import { Curves } from '../util/scroller_fix/curves';
import type { ScrollController } from '../util/scroller_fix/scroll_controller';

export interface TopControllerProps {
  /** The title text view. */
  children: ReactNode;
  controller?: ScrollController | null;
}

/** A title that scrolls its list to the top on a double tap. */
export function TopController({ children, controller }: TopControllerProps): ReactNode {
  return (
    <span className="orvel-top-controller" onDoubleClick={() => void TopController.scrollToTop(controller)}>
      {children}
    </span>
  );
}

/** Animates to the top over 300 ms (ease-in-out); without a controller it does nothing. */
TopController.scrollToTop = (controller: ScrollController | null | undefined): Promise<void> | undefined =>
  controller ? controller.animateTo(0, { duration: 300, curve: Curves.easeInOut }) : undefined;
