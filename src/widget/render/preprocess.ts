import { isHtml } from './content_kind';
import { detectLinks } from './link_detect';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * Turns bare web addresses in post content into links before it is drawn. Addresses that
 * already are a link's or picture's target, or stand in a link's label, stay as written.
 */
export function preprocessContentForDisplay(content: string): string {
  const parts = detectLinks(content);
  let out = '';
  if (isHtml(content)) {
    // An address right after an opened anchor or picture tag is that tag's own address.
    let pending = 0;
    for (const part of parts) {
      if (part.kind === 'text') {
        out += part.text;
        if (part.text.includes('<a href=') || part.text.includes('<img src="')) pending++;
      } else if (pending !== 0) {
        out += part.text;
        pending--;
      } else {
        out += `<a href="${part.url}">${part.text}</a>`;
      }
    }
    return out;
  }
  for (const part of parts) {
    if (part.kind === 'text') {
      out += part.text;
      continue;
    }
    const e = escapeRegExp(part.url);
    const isTarget = new RegExp(`\\[.*?\\]\\(${e}\\)`).test(content);
    const inLabel = new RegExp(`\\[.*?${e}.*?\\]\\(http.*?\\)`).test(content);
    out += isTarget || inLabel ? part.url : `[${part.text}](${part.url})`;
  }
  return out;
}
