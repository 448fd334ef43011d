import type { BuildContext } from '../common/build_context';
import type { Messages } from './intl/messages_en';
import { messagesEn } from './intl/messages_en';
import {
  canonicalizedLocale,
  catalogueOf,
  findGeneratedMessagesFor,
  initializeMessages,
  languageOf,
  supportedLocales,
  type SupportedLocale,
} from './intl/messages_all';

export type { Messages, MessageKey } from './intl/messages_en';
export type { SupportedLocale } from './intl/messages_all';

// The locale of the last load; texts read without a view context follow it.
let currentLocaleName = 'en';

/** The locale name set by the last `S.load` ("en" before any load). */
export function currentLocale(): string {
  return currentLocaleName;
}

function load(locale: string): Promise<Messages> {
  const name = canonicalizedLocale(locale.replace(/[-_]$/, ''));
  // The catalogues are bundled, so the load takes effect before the promise is returned:
  // code that calls `void S.load(l)` and then reads `S.current` already gets the new texts.
  const found = initializeMessages(name);
  currentLocaleName = name;
  const messages = findGeneratedMessagesFor(name) ?? messagesEn;
  return found.then(() => messages);
}

/** Tells the view tree which locales the app has texts for and loads them. */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly SupportedLocale[] = supportedLocales;

  /** True for any English or Chinese locale, whatever its region or script. */
  isSupported(locale: string): boolean {
    const language = languageOf(locale);
    return language === 'en' || language === 'zh';
  }

  load(locale: string): Promise<Messages> {
    return load(locale);
  }

  /** The texts never need reloading when the root view is rebuilt. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

const delegate = new AppLocalizationDelegate();

/** The app's texts: `S.of(context).key`, formats as `S.of(context).week(3)`. */
export const S = {
  /** The texts of the last loaded locale, for code that runs outside a view. */
  get current(): Messages {
    return findGeneratedMessagesFor(currentLocaleName) ?? messagesEn;
  },

  /** The texts of the view's locale; with no context, those of the last loaded locale. */
  of(context: BuildContext | null): Messages {
    return context === null ? S.current : catalogueOf(context.locale);
  },

  load,

  delegate,
};

/**
 * The app's locale from the system's preferred languages (most preferred first): the first
 * English or Chinese one, whatever its region or script; English when there is none.
 */
export function chooseLocale(preferred: readonly string[]): SupportedLocale {
  for (const tag of preferred) {
    const language = languageOf(tag);
    if (language === 'en' || language === 'zh') return language;
  }
  return 'en';
}
