import { useMemo, type ReactNode } from 'react';
import type { BuildContext } from '../../common/build_context';
import { ViewportUtils } from '../../util/viewport_utils';
import { AutoNetworkImage, PictureLoadingBox, type ImageTapCallback } from './auto_network_image';
import { documentToReact, type DomRenderHooks, type LinkTapCallback } from './dom_to_react';
import { markdownToHtml } from './markdown';
import { sanitizeToDocument } from './sanitize';
import './render.css';

/** Draws a content string; either callback may be absent, and a tap then does nothing. */
export type Renderer = (
  context: BuildContext,
  content: string,
  onTapImage?: ImageTapCallback,
  onTapLink?: LinkTapCallback,
) => ReactNode;

export type { ImageTapCallback, LinkTapCallback };

/** Pictures take at most three quarters of the pane the content is shown in. */
function pictureMaxWidth(context: BuildContext): number {
  return 0.75 * ViewportUtils.getMainNavigatorWidth(context);
}

function networkPicture(src: string, key: string, maxWidth: number, onTap?: ImageTapCallback): ReactNode {
  return (
    <span key={key} className="orvel-picture-centre">
      <AutoNetworkImage
        key={src}
        src={src}
        maxWidth={maxWidth}
        onTap={onTap}
        loadingWidget={<PictureLoadingBox maxWidth={maxWidth} />}
      />
    </span>
  );
}

function isWebPicture(src: string): boolean {
  try {
    const { protocol } = new URL(src);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

interface ContentViewProps {
  html: string;
  className: string;
  imageRenderer: DomRenderHooks['renderImage'];
  onTapLink?: LinkTapCallback;
}

function ContentView({ html, className, imageRenderer, onTapLink }: ContentViewProps): ReactNode {
  const doc = useMemo(() => sanitizeToDocument(html), [html]);
  return (
    <div className={`orvel-render ${className}`} data-testid="post-render">
      {documentToReact(doc, { renderImage: imageRenderer, onTapLink })}
    </div>
  );
}

/** The props of a view whose pictures load from the web and may be tapped. */
interface PictureContentProps {
  content: string;
  maxWidth: number;
  onTapImage?: ImageTapCallback;
  onTapLink?: LinkTapCallback;
}

function MarkdownView({ content, maxWidth, onTapImage, onTapLink }: PictureContentProps): ReactNode {
  const html = useMemo(() => markdownToHtml(content), [content]);
  return (
    <ContentView
      html={html}
      className="orvel-render-markdown"
      onTapLink={onTapLink}
      imageRenderer={(src, _alt, key) =>
        src === '' ? <span key={key} /> : networkPicture(src, key, maxWidth, onTapImage)
      }
    />
  );
}

function SelectableMarkdownView({
  content,
  onTapLink,
}: {
  content: string;
  onTapLink?: LinkTapCallback;
}): ReactNode {
  const html = useMemo(() => markdownToHtml(content), [content]);
  return (
    <ContentView
      html={html}
      className="orvel-render-selectable"
      onTapLink={onTapLink}
      imageRenderer={(_src, _alt, key) => <span key={key} />}
    />
  );
}

function HtmlView({ content, maxWidth, onTapImage, onTapLink }: PictureContentProps): ReactNode {
  return (
    <ContentView
      html={content}
      className="orvel-render-html"
      onTapLink={onTapLink}
      imageRenderer={(src, alt, key) => {
        if (isWebPicture(src)) return networkPicture(src, key, maxWidth, onTapImage);
        // Inline pictures show as written; the sanitiser let through no other address that
        // the web view could load by itself.
        if (src.startsWith('data:image/'))
          return <img key={key} className="orvel-picture-inline" src={src} alt={alt} />;
        return <span key={key} />;
      }}
    />
  );
}

/** Markdown with pictures (discussion page, editor preview, clean-mode guide). */
export const kMarkdownRender: Renderer = (context, content, onTapImage, onTapLink) => (
  <MarkdownView
    content={content}
    maxWidth={pictureMaxWidth(context)}
    onTapImage={onTapImage}
    onTapLink={onTapLink}
  />
);

/** Markdown as freely selectable, self-scrolling text without pictures (text selection page). */
export const kMarkdownSelectorRender: Renderer = (_context, content, _onTapImage, onTapLink) => (
  <SelectableMarkdownView content={content} onTapLink={onTapLink} />
);

/** HTML with pictures (discussion page). */
export const kHtmlRender: Renderer = (context, content, onTapImage, onTapLink) => (
  <HtmlView
    content={content}
    maxWidth={pictureMaxWidth(context)}
    onTapImage={onTapImage}
    onTapLink={onTapLink}
  />
);
