/** One piece of a text: plain text, or an address to show as a link. */
export type TextSegment =
  { kind: 'text'; text: string } | { kind: 'url' | 'email'; text: string; href: string };

// A web address starts with http:// or https:// and runs to the next white space; an e-mail
// address is the usual local@domain form.
const LINK = /(https?:\/\/[^\s/$.?#][^\s]*)|([\w.+-]+@[\w-]+(?:\.[\w-]+)+)/gi;

/**
 * Splits a text into plain runs and addresses. A web address is shown without its scheme,
 * and a full stop right after it is not part of it.
 */
export function linkify(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let rest = 0;
  const push = (plain: string) => {
    if (plain === '') return;
    const last = segments.at(-1);
    if (last?.kind === 'text') last.text += plain;
    else segments.push({ kind: 'text', text: plain });
  };
  for (const match of text.matchAll(LINK)) {
    const start = match.index;
    let found = match[0];
    let trailing = '';
    if (match[1] !== undefined) {
      const trimmed = found.replace(/\.+$/, '');
      trailing = found.slice(trimmed.length);
      found = trimmed;
    }
    push(text.slice(rest, start));
    if (match[1] !== undefined) {
      segments.push({ kind: 'url', text: found.replace(/^https?:\/\//i, ''), href: found });
    } else {
      segments.push({ kind: 'email', text: found, href: `mailto:${found}` });
    }
    push(trailing);
    rest = start + match[0].length;
  }
  push(text.slice(rest));
  return segments;
}
