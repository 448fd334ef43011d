/** A piece of content text: plain text, or a web address found in it. */
export type ContentPart = { kind: 'text'; text: string } | { kind: 'url'; url: string; text: string };

// A scheme or "www.", a first character that cannot start a path or end a sentence, any one
// character, then address characters. Quotes and angle brackets never belong to an address,
// so a found address can stand inside an attribute as it is.
const URL_PATTERN = /(?:https?:\/\/|www\.)[^\s/$.?#"'<>][^\s"'<>][A-Za-z0-9/\\%:?=&#@;_.~-]*/gi;

/** Splits text into plain runs and web addresses, in order; adjacent plain runs are merged. */
export function detectLinks(content: string): ContentPart[] {
  const parts: ContentPart[] = [];
  const pushText = (text: string) => {
    if (text === '') return;
    const last = parts.at(-1);
    if (last?.kind === 'text') last.text += text;
    else parts.push({ kind: 'text', text });
  };
  let rest = 0;
  for (const match of content.matchAll(URL_PATTERN)) {
    let found = match[0];
    const sentenceEnd = found.endsWith('.');
    if (sentenceEnd) found = found.slice(0, -1);
    pushText(content.slice(rest, match.index));
    const url = /^www\./i.test(found) ? `http://${found}` : found;
    parts.push({ kind: 'url', url, text: url });
    rest = match.index + found.length;
  }
  pushText(content.slice(rest));
  return parts;
}
