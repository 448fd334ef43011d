import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../common/build_context';
import './small_tag.css';

/** The theme's hint colour as an RGB triple: black at 54 % in light themes, white at 60 % in dark ones. */
function hintColor(context: BuildContext): [number, number, number] {
  return context.dark ? [255, 255, 255] : [0, 0, 0];
}

/** Relative luminance of an sRGB colour (alpha plays no part). */
export function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Black on a light hint colour, white on a dark one. */
export function labelColorOn(hint: [number, number, number]): string {
  return luminance(hint) >= 0.5 ? '#000000' : '#FFFFFF';
}

/** A small label on a rounded fill of the hint colour at 25 %. */
export function SmallTag({ label }: { label: string }): ReactNode {
  const context = useBuildContext();
  const hint = hintColor(context);
  return (
    <span
      className="orvel-small-tag"
      style={{ background: `rgba(${hint.join(', ')}, 0.25)`, color: labelColorOn(hint) }}
    >
      {label}
    </span>
  );
}
