// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BuildContextReact, defaultBuildContext, type BuildContext } from '../../src/common/build_context';
import { NodeTransport } from '../../src/platform/transport/node_transport';
import { setDefaultTransport } from '../../src/util/http/transport_registry';
import { PostRenderWidget } from '../../src/widget/render/post_render_widget';
import {
  kHtmlRender,
  kMarkdownRender,
  kMarkdownSelectorRender,
  type ImageTapCallback,
  type Renderer,
} from '../../src/widget/render/renderers';
import { makePng } from './pictures';
import { startPictureServer, type PictureServer } from './picture_server';

// 0.75 × 400: pictures get at most 300 pixels.
const context: BuildContext = { ...defaultBuildContext, width: 400 };

/**
 * Renders content under the 400 pixel wide context, which the picture limits depend on. Callbacks
 * left out are not passed at all, so the widget's behaviour without them is tested too.
 */
function show(
  content: string,
  renderer: Renderer,
  callbacks: { onTapImage?: ImageTapCallback; onTapLink?: (url: string) => void } = {},
) {
  return render(
    <BuildContextReact.Provider value={context}>
      <PostRenderWidget content={content} render={renderer} {...callbacks} />
    </BuildContextReact.Provider>,
  );
}

let server: PictureServer;
// The sizes are chosen around the 300 pixel limit: one wider, one narrower, one upright and one
// square. /text.png is sent as image/png although its bytes are plain text.
beforeAll(async () => {
  server = await startPictureServer();
  setDefaultTransport(new NodeTransport());
  server.serve('/wide.png', makePng(2000, 1000));
  server.serve('/small.png', makePng(200, 100));
  server.serve('/tall.png', makePng(1000, 2000));
  server.serve('/square.png', makePng(500, 500));
  server.serve('/text.png', new TextEncoder().encode('no picture'));
});
afterAll(async () => {
  setDefaultTransport(null);
  await server.stop();
});
// Without this, views of earlier tests would stay in the document and lookups by test id could
// find more than one element.
afterEach(cleanup);

describe('untrusted markup', () => {
  // Each script or handler sets the same flag, window.hacked, so one check after rendering covers
  // them all.
  it.each([
    [
      'Markdown',
      kMarkdownRender,
      'hi <script>window.hacked=1</script> <img src=x onerror="window.hacked=1">',
    ],
    [
      'HTML',
      kHtmlRender,
      '<p onclick="window.hacked=1">hi</p><script>window.hacked=1</script><iframe src="https://evil.test/"></iframe>' +
        '<img src="x" onerror="window.hacked=1"><a href="javascript:window.hacked=1">js</a><style>p{}</style>',
    ],
  ])('%s: no script, handler, frame or script link survives', (_name, renderer, content) => {
    const { container } = show(content, renderer);
    const html = container.innerHTML;
    // [href] belongs in this list because rendered links carry no href at all, whatever their
    // target.
    expect(container.querySelector('script, iframe, style, [onclick], [onerror], [href]')).toBeNull();
    expect(html).not.toMatch(/javascript:/i);
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  // getByText compares the element's whole text, so the tags must be there as literal characters.
  it('Markdown raw HTML shows as text', () => {
    show('a <b>b</b>', kMarkdownRender);
    expect(screen.getByText('a <b>b</b>')).toBeTruthy();
  });
});

describe('links', () => {
  it.each([
    ['Markdown', kMarkdownRender, '[site](https://a.test/x) and [mail](mailto:me@a.test)'],
    [
      'HTML',
      kHtmlRender,
      '<p><a href="https://a.test/x">site</a> and <a href="mailto:me@a.test">mail</a></p>',
    ],
  ])(
    '%s: a tap hands the target to the callback, and the web view never navigates',
    (_name, renderer, content) => {
      const onTapLink = vi.fn();
      show(content, renderer, { onTapLink });
      // An anchor without href has no link role of its own, so finding it by role shows that the
      // renderer sets the role itself.
      const site = screen.getByRole('link', { name: 'site' });
      expect(site.getAttribute('href')).toBeNull();
      // Built by hand to keep hold of the event: defaultPrevented can only turn true on a
      // cancelable one.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      site.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      // Enter must act like a tap, since an element without href gets no keyboard activation from
      // the browser. Its call comes second in the list below.
      fireEvent.keyDown(screen.getByRole('link', { name: 'mail' }), { key: 'Enter' });
      expect(onTapLink.mock.calls).toEqual([['https://a.test/x'], ['mailto:me@a.test']]);
    },
  );

  // The text stays readable, but without a target that can be opened there is no link role and
  // nothing to tap.
  it('an anchor to another scheme or to no address is plain text', () => {
    show('<p><a href="ftp://a.test/f">ftp</a> <a href="/rel">rel</a> <a>none</a></p>', kHtmlRender);
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(screen.getByText('ftp')).toBeTruthy();
  });

  it('a tap without a callback does nothing', () => {
    show('[site](https://a.test/x)', kMarkdownRender);
    expect(() => fireEvent.click(screen.getByRole('link', { name: 'site' }))).not.toThrow();
  });
});

/**
 * Throws while the picture is still loading, which is what makes waitFor(pictureBox) try again
 * until it is drawn.
 */
function pictureBox(): HTMLElement {
  return screen.getByTestId('network-picture');
}

describe('pictures', () => {
  // A wide picture takes the smaller of its own width and 300, so 2000 becomes 300 and 200 stays
  // 200, with no height set. A picture at least as high as wide gets a fixed 300 × 300 box, so 500
  // × 500 falls on that side.
  it.each([
    ['wider than maxWidth: drawn 300 wide', '/wide.png', 'wide', '300px', ''],
    ['narrower: drawn at its own width', '/small.png', 'wide', '200px', ''],
    ['upright: in a 300 × 300 box', '/tall.png', 'upright', '300px', '300px'],
    ['square: the upright path', '/square.png', 'upright', '300px', '300px'],
  ])('%s', async (_name, path, shape, width, height) => {
    show(`![](${server.origin}${path})`, kMarkdownRender);
    // The size is unknown until the bytes arrive, so the placeholder is 300 wide even for the
    // picture later drawn at 200.
    expect(screen.getByTestId('picture-loading').style.width).toBe('300px');
    const box = await waitFor(pictureBox);
    expect(box.dataset.shape).toBe(shape);
    expect(box.style.width).toBe(width);
    expect(box.style.height).toBe(height);
    // Only the upright path wraps its picture in this container.
    expect(box.closest('[data-testid="std-image-container"]') !== null).toBe(shape === 'upright');
  });

  // The callback gets the bytes already loaded, so a viewer need not fetch the picture again.
  it('a tap gives the bytes and the address as written', async () => {
    const onTapImage = vi.fn();
    const src = `${server.origin}/small.png`;
    show(`<p>x</p><img src="${src}">`, kHtmlRender, { onTapImage });
    fireEvent.click(await waitFor(pictureBox));
    expect(onTapImage).toHaveBeenCalledWith(makePng(200, 100), src);
  });

  // No reply is set for /missing.png, so the server answers 404. /text.png arrives with status 200
  // and fails only when its bytes are read.
  it.each([
    ['an error status', '/missing.png'],
    ['bytes that are no picture', '/text.png'],
  ])('%s shows an empty box', async (_name, path) => {
    show(`![](${server.origin}${path})`, kMarkdownRender);
    await waitFor(() => screen.getByTestId('picture-empty'));
    expect(screen.queryByTestId('network-picture')).toBeNull();
  });

  // 4 is below the limit of 300, so the width read from the decoded bytes is used unchanged.
  it('a Markdown data URL picture is decoded without a request', async () => {
    const before = server.requests.length;
    show(`![](data:image/png;base64,${Buffer.from(makePng(4, 2)).toString('base64')})`, kMarkdownRender);
    expect((await waitFor(pictureBox)).style.width).toBe('4px');
    expect(server.requests.length).toBe(before);
  });

  // The relative and file: pictures leave no img element behind, so the web view has nothing to
  // load for them.
  it('HTML leaves data URLs to a plain picture and drops every other address', () => {
    const data = `data:image/png;base64,${Buffer.from(makePng(1, 1)).toString('base64')}`;
    const before = server.requests.length;
    const { container } = show(
      `<p>a</p><img src="${data}"><img src="/local.png"><img src="file:///x.png">`,
      kHtmlRender,
    );
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([data]);
    expect(server.requests.length).toBe(before);
  });

  it('the selectable renderer shows no pictures and fetches none', () => {
    const before = server.requests.length;
    const { container } = show(`text ![](${server.origin}/wide.png)`, kMarkdownSelectorRender);
    // The placeholder is looked for as well, because it would show that a load had begun even
    // before any img exists.
    expect(container.querySelector('img, [data-testid="picture-loading"]')).toBeNull();
    expect(screen.getByText('text')).toBeTruthy();
    expect(server.requests.length).toBe(before);
  });
});
