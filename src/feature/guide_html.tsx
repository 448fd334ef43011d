import { Fragment, type ReactNode } from 'react';
import { allowedUrl } from '../platform/url_launcher';

const BLOCK_STYLE = { margin: 0, padding: 0, fontSize: 16 } as const;

/**
 * Our own short HTML guide texts as views: only text, line breaks, paragraphs, emphasis and
 * links are kept (links only to addresses the launcher accepts); everything else is dropped
 * to its text. Nothing reaches innerHTML.
 */
export function renderGuideHtml(html: string, onLink: (href: string) => void): ReactNode {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return <div style={BLOCK_STYLE}>{renderChildren(doc.body, onLink)}</div>;
}

function renderChildren(node: Node, onLink: (href: string) => void): ReactNode[] {
  return Array.from(node.childNodes).map((child, i) => (
    <Fragment key={i}>{renderNode(child, onLink)}</Fragment>
  ));
}

function renderNode(node: Node, onLink: (href: string) => void): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const el = node as Element;
  const children = renderChildren(el, onLink);
  switch (el.tagName.toLowerCase()) {
    case 'br':
      return <br />;
    case 'p':
      return <p style={BLOCK_STYLE}>{children}</p>;
    case 'b':
    case 'strong':
      return <strong>{children}</strong>;
    case 'i':
    case 'em':
      return <em>{children}</em>;
    case 'a': {
      const href = allowedUrl(el.getAttribute('href') ?? '');
      if (!href) return <>{children}</>;
      return (
        <a
          className="orvel-link"
          href={href}
          rel="noopener noreferrer"
          onClick={(e) => {
            e.preventDefault();
            onLink(href);
          }}
        >
          {children}
        </a>
      );
    }
    case 'script':
    case 'style':
    case 'template':
      return null;
    default:
      return <>{children}</>;
  }
}
