import { currentLocale } from '../l10n';

/**
 * Date and number patterns the app writes ("yyyy-MM-dd", "yyyyMMdd", "yyyy/MM/dd",
 * "yyyy-MM-dd HH:mm:ss", "E", "00"). Fields are local time; "E" is the abbreviated weekday
 * name in the given locale, so a Chinese timetable shows 周一 where an English one shows Mon.
 */

const fieldPattern = /yyyy|MM|dd|HH|mm|ss|E|[A-Za-z]|[^A-Za-z]+/g;

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

/** A locale name such as "zh" or "en_US" as a tag Intl accepts; English when it is not one. */
function intlTag(localeName: string): string {
  const tag = localeName.replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'en';
  } catch {
    return 'en';
  }
}

/** `date` in `pattern`; weekday names in `localeName`, by default the app's current locale. */
export function formatDate(date: Date, pattern: string, localeName: string = currentLocale()): string {
  return (pattern.match(fieldPattern) ?? [])
    .map((field) => {
      switch (field) {
        case 'yyyy':
          return pad(date.getFullYear(), 4);
        case 'MM':
          return pad(date.getMonth() + 1, 2);
        case 'dd':
          return pad(date.getDate(), 2);
        case 'HH':
          return pad(date.getHours(), 2);
        case 'mm':
          return pad(date.getMinutes(), 2);
        case 'ss':
          return pad(date.getSeconds(), 2);
        case 'E':
          return new Intl.DateTimeFormat(intlTag(localeName), { weekday: 'short' }).format(date);
        default:
          // A lone letter is a field this formatter does not know; fail loudly, not with a
          // literal letter in the output.
          if (/^[A-Za-z]$/.test(field))
            throw new RangeError(`Unsupported date field "${field}" in "${pattern}"`);
          return field;
      }
    })
    .join('');
}

/** A whole number with at least as many digits as the pattern has zeros ("00": 7 → "07"). */
export function formatNumber(value: number, pattern: string): string {
  if (!/^0+$/.test(pattern)) throw new RangeError(`Unsupported number pattern "${pattern}"`);
  const digits = pad(Math.abs(Math.trunc(value)), pattern.length);
  return value < 0 ? `-${digits}` : digits;
}
