import type { AppLocale } from '../../common/build_context';

/** The error layer's own texts: the console report's labels and the failure view. */
export interface ErrorCatcherTexts {
  languageCode: AppLocale;
  reportTitle: string;
  deviceParameters: string;
  applicationParameters: string;
  error: string;
  stackTrace: string;
  failureViewTitle: string;
  failureViewDescription: string;
  failureViewRetry: string;
}

export const englishErrorCatcherTexts: ErrorCatcherTexts = {
  languageCode: 'en',
  reportTitle: 'Error report',
  deviceParameters: 'Device parameters',
  applicationParameters: 'Application parameters',
  error: 'Error',
  stackTrace: 'Stack trace',
  failureViewTitle: 'Something went wrong',
  failureViewDescription: 'This part of the app could not be shown.',
  failureViewRetry: 'Try again',
};

export const chineseErrorCatcherTexts: ErrorCatcherTexts = {
  languageCode: 'zh',
  reportTitle: '错误报告',
  deviceParameters: '设备参数',
  applicationParameters: '应用参数',
  error: '错误',
  stackTrace: '堆栈跟踪',
  failureViewTitle: '出错了',
  failureViewDescription: '此部分无法显示。',
  failureViewRetry: '重试',
};

/** The texts for a language, from the given options; the first option when none matches. */
export function errorCatcherTextsFor(
  locale: string,
  options: readonly ErrorCatcherTexts[] = [englishErrorCatcherTexts, chineseErrorCatcherTexts],
): ErrorCatcherTexts {
  const lang = locale.toLowerCase().split(/[-_]/)[0];
  return options.find((o) => o.languageCode === lang) ?? options[0] ?? englishErrorCatcherTexts;
}
