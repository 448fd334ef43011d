/*
 * Turns the time between two moments into a localised age, testing units from the smallest up and
 * falling back to a date.
 */
import type { BuildContext } from '../common/build_context';
import { S } from '../generated/l10n';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export const HumanDuration = {
  /** The age of a moment as a short text; older than 30 days, its date as "yyyy/MM/dd". */
  format(context: BuildContext, time: Date, now: Date = new Date()): string {
    const s = S.of(context);
    const d = now.getTime() - time.getTime();
    // A moment in the future gives a negative difference and also ends here.
    if (Math.trunc(d / second) < 1) return s.moment_ago;
    if (Math.trunc(d / minute) < 1) return s.second_ago(Math.trunc(d / second));
    if (Math.trunc(d / hour) < 1) return s.minute_ago(Math.trunc(d / minute));
    const days = Math.trunc(d / day);
    if (days < 1) return s.hour_ago(Math.trunc(d / hour));
    // Part days are dropped, so 30 days and 23 hours still reads as 30 days.
    if (days <= 30) return s.day_ago(days);
    return `${time.getFullYear()}/${pad(time.getMonth() + 1)}/${pad(time.getDate())}`;
  },
} as const;
