import MarkdownIt from 'markdown-it';

// Raw HTML inside Markdown is shown as text, never passed on as markup; markdown-it's own
// link check already drops script-like schemes, and the sanitiser checks again after it.
const converter = new MarkdownIt({ html: false, linkify: false, breaks: false });

/** Markdown to HTML, raw HTML in the source escaped. */
export function markdownToHtml(content: string): string {
  return converter.render(content);
}
