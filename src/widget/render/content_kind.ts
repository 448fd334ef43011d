/** Content with at least one element that has an opening and a closing tag is HTML; anything else is Markdown. */
const ELEMENT = /<.+>.*<\/.+>/s;

export function isHtml(content: string): boolean {
  return ELEMENT.test(content);
}
