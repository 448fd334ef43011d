import type { MouseEvent, ReactNode } from 'react';
import { linkify } from './linkify';

/**
 * A text whose web and e-mail addresses are links. The web view never follows one itself:
 * a tap hands its target (and the event) to `onOpen`.
 */
export function LinkedText({
  text,
  onOpen,
}: {
  text: string;
  onOpen: (href: string, event: MouseEvent) => void;
}): ReactNode {
  return (
    <>
      {linkify(text).map((segment, i) =>
        segment.kind === 'text' ? (
          <span key={i}>{segment.text}</span>
        ) : (
          <a
            key={i}
            className="orvel-link"
            href={segment.href}
            rel="noopener noreferrer"
            onClick={(e) => {
              e.preventDefault();
              onOpen(segment.href, e);
            }}
          >
            {segment.text}
          </a>
        ),
      )}
    </>
  );
}
