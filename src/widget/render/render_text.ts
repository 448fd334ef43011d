import { isHtml } from './content_kind';
import { markdownToHtml } from './markdown';

// A Markdown picture left in the text (HTML content may carry one); "." stops at line ends.
const MARKDOWN_PICTURE = /!\[.*\]\(http(s)?:\/\/.+\)/g;

/**
 * A one-paragraph plain-text summary of post content: the text of its markup, with
 * `placeholder` standing for Markdown pictures and once after the text when pictures remain.
 * The markup is only parsed, in an inert document, never shown, so nothing in it loads.
 */
export function renderText(content: string, placeholder: string): string {
  const html = isHtml(content) ? content : markdownToHtml(content);
  const replaced = html.replace(MARKDOWN_PICTURE, () => placeholder);
  const doc = new DOMParser().parseFromString(replaced, 'text/html');
  const text = (doc.documentElement.textContent ?? '').trim();
  return doc.getElementsByTagName('img').length > 0 ? text + placeholder : text;
}
