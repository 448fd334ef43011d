import { messagesEn, type MessageKey, type Messages } from './messages_en';
import { messagesZh } from './messages_zh';

/** The locales that have a catalogue, in the order the app lists them. */
export const supportedLocales = ['en', 'zh'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

type ArityOf<F> = F extends (...args: infer A) => string ? A['length'] : 0;
/** Marks every Chinese format whose argument count differs from its English one. */
type WithEnglishArity<T> = {
  [K in keyof T]: K extends MessageKey
    ? ArityOf<T[K]> extends ArityOf<Messages[K]>
      ? T[K]
      : { wrongArgumentCount: K }
    : T[K];
};
// A format that ignores an argument still fits the catalogue's type; this assignment does not.
const zhChecked: WithEnglishArity<typeof messagesZh> = messagesZh;

// A key the Chinese catalogue lacks keeps its English text.
const catalogues: Readonly<Record<SupportedLocale, Messages>> = {
  en: messagesEn,
  zh: { ...messagesEn, ...zhChecked },
};

/** The catalogue of exactly this locale name, if there is one. */
export function findExact(localeName: string): Messages | undefined {
  return localeName === 'en' || localeName === 'zh' ? catalogues[localeName] : undefined;
}

/** The catalogue of a locale the app lists; always present. */
export function catalogueOf(locale: SupportedLocale): Messages {
  return catalogues[locale];
}

/**
 * A locale name in the form "ll" or "ll_RR": language in lower case, region in upper case.
 * Deprecated codes map to their current ones ("iw" → "he", "zho" → "zh"); scripts are
 * dropped since no catalogue differs by script.
 */
export function canonicalizedLocale(name: string): string {
  const tag = name.trim().replace(/_/g, '-');
  const parsed = parseTag(tag) ?? parseTag(stripPosixSuffix(tag));
  if (parsed) return parsed.region ? `${parsed.language}_${parsed.region}` : parsed.language;
  return tag.toLowerCase();
}

/** The language part of a locale name, canonicalised ("ZH", "zh_CN", "zh-Hans-TW" → "zh"). */
export function languageOf(name: string): string {
  return canonicalizedLocale(name).split('_')[0];
}

function parseTag(tag: string): Intl.Locale | undefined {
  if (tag === '') return undefined;
  try {
    return new Intl.Locale(tag);
  } catch {
    return undefined;
  }
}

// Shell locales look like "en_US.UTF-8" or "de_DE@euro".
function stripPosixSuffix(tag: string): string {
  return tag.replace(/[.@].*$/, '');
}

/**
 * The name under which a catalogue exists for `localeName`: the name itself, then its
 * canonical form, then its first two letters. Undefined when none has one.
 */
export function verifiedLocale(
  localeName: string,
  exists: (name: string) => boolean = messagesExistFor,
): string | undefined {
  const candidates = [localeName, canonicalizedLocale(localeName), localeName.slice(0, 2)];
  return candidates.find((name) => exists(name));
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

/** The catalogue that serves a locale name, or undefined when the texts stay English defaults. */
export function findGeneratedMessagesFor(localeName: string): Messages | undefined {
  const verified = verifiedLocale(localeName);
  return verified === undefined ? undefined : findExact(verified);
}

/**
 * Whether a catalogue serves this locale. The catalogues are bundled with the app, so there
 * is nothing to fetch and the answer is ready at once.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(findGeneratedMessagesFor(localeName) !== undefined);
}
