import type { PlaywrightTestOptions } from '@playwright/test';

/**
 * The control style follows the operating system the browser reports: a macOS user agent
 * gives the iOS style, a Linux one the Material style.
 */
export const STYLE_USER_AGENTS = {
  md: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
  ios: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
} as const;

export type Style = keyof typeof STYLE_USER_AGENTS;

export const LOCALES = { en: 'en-US', zh: 'zh-CN' } as const;
export type Lang = keyof typeof LOCALES;

export function use(style: Style, lang: Lang): Partial<PlaywrightTestOptions> {
  return { userAgent: STYLE_USER_AGENTS[style], locale: LOCALES[lang] };
}

export const MATRIX: { style: Style; lang: Lang }[] = [
  { style: 'md', lang: 'en' },
  { style: 'md', lang: 'zh' },
  { style: 'ios', lang: 'en' },
  { style: 'ios', lang: 'zh' },
];
