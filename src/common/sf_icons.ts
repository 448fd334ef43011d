/**
 * The app's iOS-style glyphs, by the code points of its icon font. Each code point maps to
 * an ionicons iOS-flavoured glyph (imported one by one so unused icons are not shipped).
 */
import {
  barChartOutline,
  businessOutline,
  calendarOutline,
  checkmarkCircleOutline,
  chatbubblesOutline,
  cloudUploadOutline,
  hourglassOutline,
  hardwareChipOutline,
  linkOutline,
  locationOutline,
  lockClosedOutline,
  megaphoneOutline,
  qrCodeOutline,
  settingsOutline,
  shareOutline,
  speedometerOutline,
  sunnyOutline,
  timerOutline,
  todayOutline,
  walletOutline,
} from 'ionicons/icons';

export const SF_ICONS: Readonly<Record<number, string>> = {
  59408: cloudUploadOutline,
  59518: megaphoneOutline,
  59544: linkOutline,
  59554: businessOutline,
  59577: calendarOutline,
  59604: checkmarkCircleOutline,
  59645: timerOutline,
  59693: walletOutline,
  59836: settingsOutline,
  59873: hourglassOutline,
  59880: hardwareChipOutline,
  59948: locationOutline,
  59953: lockClosedOutline,
  60165: locationOutline,
  60175: qrCodeOutline,
  60346: shareOutline,
  60369: sunnyOutline,
  60450: todayOutline,
  60484: speedometerOutline,
  60516: chatbubblesOutline,
  60528: barChartOutline,
};

/** The glyph of a code point of the app's icon font (an SVG source for IonIcon's `icon`). */
export function sfIcon(codePoint: number): string {
  const icon = SF_ICONS[codePoint];
  if (!icon) throw new Error(`No glyph for code point ${codePoint}`);
  return icon;
}
