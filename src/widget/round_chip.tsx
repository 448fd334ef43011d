import type { ReactNode } from 'react';
import { useBuildContext } from '../common/build_context';
import './round_chip.css';

export interface RoundChipProps {
  label: string;
  onTap?: () => void;
  /** A CSS colour. */
  color: string;
}

/** The colour at 30 % opacity; hex colours as rgba, others through color-mix. */
function translucent(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) return `color-mix(in srgb, ${color} 30%, transparent)`;
  const n = parseInt(hex[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 0.3)`;
}

/** A pill-shaped label: an outline and coloured text, or in dark mode a translucent fill and white text. */
export function RoundChip({ label, onTap, color }: RoundChipProps): ReactNode {
  const { dark } = useBuildContext();
  const style = dark
    ? { borderColor: color, background: translucent(color), color: '#FFFFFF' }
    : { borderColor: color, background: 'transparent', color };
  return (
    <button type="button" className="orvel-round-chip" style={style} onClick={onTap}>
      {label}
    </button>
  );
}
