import type { BuildContext } from '../../common/build_context';
import { PlatformX } from '../../util/platform_x';

/** The toolkit's hint colour: black or white at 60 %. */
export function hintColor(context: BuildContext, opacity = 0.6): string {
  const dark = PlatformX.getTheme(context).brightness === 'dark';
  return dark ? `rgba(255, 255, 255, ${opacity})` : `rgba(0, 0, 0, ${opacity})`;
}

export function accentColor(context: BuildContext): string {
  return PlatformX.getTheme(context).accentColor;
}

/** Whether a "#RRGGBB" colour reads as light, so text on it should be black. */
export function isLightColor(hex: string): boolean {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
  if (!m) return false;
  const linear = (c: string) => {
    const v = Number.parseInt(c, 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * linear(m[1]) + 0.7152 * linear(m[2]) + 0.0722 * linear(m[3]);
  // The toolkit's estimate: light when (L + 0.05)² exceeds 0.15.
  return (luminance + 0.05) ** 2 > 0.15;
}
