import type { ReactNode } from 'react';

export interface ScaleTransformProps {
  /** A progress indicator in the control style. */
  children: ReactNode;
  scale: number;
}

/** The child scaled about its top-left corner; its box in the layout is unchanged. */
export function ScaleTransform({ children, scale }: ScaleTransformProps): ReactNode {
  return (
    <div
      className="orvel-scale-transform"
      style={{ display: 'inline-block', transform: `scale(${scale}, ${scale})`, transformOrigin: 'top left' }}
    >
      {children}
    </div>
  );
}
