import { createElement, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { CONTAINER_ELEMENTS, VOID_ELEMENTS } from './allowed_elements';
import { safeLinkTarget } from './safe_link';

export type LinkTapCallback = (url: string) => void;

export interface DomRenderHooks {
  /** The view in place of a picture. */
  renderImage(src: string, alt: string, key: string): ReactNode;
  onTapLink?: LinkTapCallback;
}

// Elements drawn as themselves; everything else that reaches here draws only its children.
const PLAIN = new Set(CONTAINER_ELEMENTS);
const VOID = new Set(VOID_ELEMENTS);
// Text between table rows and cells is layout white space that the DOM does not allow there.
const TABLE_PARTS = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr']);

interface PostLinkProps {
  href: string;
  onTapLink?: LinkTapCallback;
  children: ReactNode;
}

/**
 * A link that the web view never follows itself: it has no href, so neither a tap nor a
 * middle click navigates; a tap hands the target to the caller.
 */
function PostLink({ href, onTapLink, children }: PostLinkProps): ReactNode {
  const activate = (event: MouseEvent | KeyboardEvent) => {
    event.preventDefault();
    event.stopPropagation();
    onTapLink?.(href);
  };
  return (
    <a
      className="orvel-render-link"
      role="link"
      tabIndex={0}
      data-href={href}
      onClick={activate}
      onKeyDown={(event) => {
        if (event.key === 'Enter') activate(event);
      }}
    >
      {children}
    </a>
  );
}

function cellProps(element: Element): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  const colSpan = Number(element.getAttribute('colspan'));
  const rowSpan = Number(element.getAttribute('rowspan'));
  if (Number.isInteger(colSpan) && colSpan > 1) props.colSpan = colSpan;
  if (Number.isInteger(rowSpan) && rowSpan > 1) props.rowSpan = rowSpan;
  // Of a cell's style only the alignment that Markdown tables set is kept.
  const align = /text-align:\s*(left|right|center)/i.exec(element.getAttribute('style') ?? '');
  if (align) props.style = { textAlign: align[1].toLowerCase() };
  return props;
}

function convert(node: Node, hooks: DomRenderHooks, key: string, parentTag: string): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) {
    const text = node.textContent ?? '';
    return TABLE_PARTS.has(parentTag) && text.trim() === '' ? null : text;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  if (tag === 'img') {
    return hooks.renderImage(element.getAttribute('src') ?? '', element.getAttribute('alt') ?? '', key);
  }
  if (VOID.has(tag)) return createElement(tag, { key });
  const children = convertChildren(element, hooks, key, tag);
  if (tag === 'a') {
    const href = safeLinkTarget(element.getAttribute('href'));
    if (!href) return <span key={key}>{children}</span>;
    return (
      <PostLink key={key} href={href} onTapLink={hooks.onTapLink}>
        {children}
      </PostLink>
    );
  }
  if (!PLAIN.has(tag)) return <span key={key}>{children}</span>;
  const props: Record<string, unknown> = { key };
  if (tag === 'td' || tag === 'th') Object.assign(props, cellProps(element));
  if (tag === 'ol') {
    const start = Number(element.getAttribute('start'));
    if (Number.isInteger(start) && element.hasAttribute('start')) props.start = start;
  }
  const title = element.getAttribute('title');
  if (title) props.title = title;
  return createElement(tag, props, ...children);
}

function convertChildren(parent: Node, hooks: DomRenderHooks, key: string, tag: string): ReactNode[] {
  return Array.from(parent.childNodes, (child, i) => convert(child, hooks, `${key}.${i}`, tag));
}

/** The views of a sanitised document's body, built as elements (never through innerHTML). */
export function documentToReact(doc: Document, hooks: DomRenderHooks): ReactNode[] {
  return convertChildren(doc.body, hooks, 'n', 'body');
}
