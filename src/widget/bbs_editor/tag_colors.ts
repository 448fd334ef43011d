import { Constant } from '../../common/constant';
import { luminance } from '../small_tag';

function rgbOf(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The relative luminance of a tag colour name's swatch (black for an unknown name). */
export function tagLuminance(colorName: string | null | undefined): number {
  return luminance(rgbOf(Constant.getColorFromString(colorName)));
}

/** The label colour of a chosen tag's chip: black on light swatches, white on dark ones. */
export function chipLabelColor(colorName: string | null | undefined): string {
  return tagLuminance(colorName) >= 0.5 ? '#000000' : '#FFFFFF';
}

/** A tag colour name's swatch at the given opacity, as a CSS colour. */
export function tagColorWithOpacity(colorName: string | null | undefined, opacity: number): string {
  return `rgba(${rgbOf(Constant.getColorFromString(colorName)).join(', ')}, ${opacity})`;
}
