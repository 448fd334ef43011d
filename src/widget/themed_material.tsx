import type { ReactNode } from 'react';
import './themed_material.css';

/** A transparent surface that gives its child the Material look in both styles. */
export function ThemedMaterial({ children }: { children: ReactNode }): ReactNode {
  return <div className="orvel-themed-material">{children}</div>;
}
