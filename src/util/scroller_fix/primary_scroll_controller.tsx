import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { ScrollController, type ScrollPosition } from './scroll_controller';

const PrimaryContext = createContext<ScrollController | null>(null);

/** Gives the views below it a primary scroll controller (the page scaffold's). */
export function PrimaryScrollController({
  controller,
  children,
}: {
  controller: ScrollController;
  children: ReactNode;
}): ReactNode {
  return <PrimaryContext.Provider value={controller}>{children}</PrimaryContext.Provider>;
}

export function usePrimaryScrollController(): ScrollController | null {
  return useContext(PrimaryContext);
}

/**
 * Attaches a scrolling element to a controller while both are there: give the returned
 * callback to the element as its ref.
 */
export function useAttachedScrollPosition(
  controller: ScrollController,
): (element: ScrollPosition | null) => void {
  const [element, setElement] = useState<ScrollPosition | null>(null);
  useEffect(() => {
    if (!element) return;
    controller.attach(element);
    return () => controller.detach(element);
  }, [controller, element]);
  return setElement;
}
