// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isHtml } from '../../src/widget/render/content_kind';
import { detectLinks } from '../../src/widget/render/link_detect';
import { preprocessContentForDisplay } from '../../src/widget/render/preprocess';
import { renderText } from '../../src/widget/render/render_text';

// A tag counts only with its closing partner, even across line breaks. A lone <br>, bare
// comparison signs and empty content are therefore all treated as Markdown.
describe('isHtml', () => {
  it.each([
    ['<p>hi</p>', true],
    ['<div>\nline\n</div>', true],
    ['before <b>bold</b> after', true],
    ['a < b and c > d', false],
    ['<br>', false],
    ['**bold** text', false],
    ['', false],
  ])('%j → %s', (content, expected) => {
    expect(isHtml(content)).toBe(expected);
  });
});

// The placeholder takes the place of each picture, and an empty one makes the picture vanish. In
// Markdown the space before a picture is lost ("word[Image]"), in HTML content it stays ("a
// [Image]"), and a paragraph break shrinks to one newline.
describe('renderText', () => {
  it.each([
    ['Markdown bold loses its asterisks', '**bold words**', '[Image]', 'bold words'],
    ['a Markdown picture after a word', 'word ![](https://pic.test/a.png)', '[Image]', 'word[Image]'],
    ['an http picture too', 'word ![x](http://pic.test/a.png)', '[Image]', 'word[Image]'],
    ['HTML picture with the empty placeholder', '<p>para</p><img src="https://pic.test/a.png">', '', 'para'],
    [
      'a Markdown picture inside HTML content',
      '<p>a</p> ![](https://pic.test/b.png)',
      '[Image]',
      'a [Image]',
    ],
    ['several paragraphs in one line', 'one\n\ntwo', '[Image]', 'one\ntwo'],
    ['raw HTML in Markdown is text, not markup', 'x <script>alert(1)', '[Image]', 'x <script>alert(1)'],
  ])('%s', (_name, content, placeholder, expected) => {
    expect(renderText(content, placeholder)).toBe(expected);
  });
});

describe('detectLinks', () => {
  it('finds addresses by scheme or www., drops a final full stop and puts http:// before www.', () => {
    expect(detectLinks('See HTTPS://a.test/x?y=1. and www.b.test/p then http://c')).toEqual([
      { kind: 'text', text: 'See ' },
      { kind: 'url', url: 'HTTPS://a.test/x?y=1', text: 'HTTPS://a.test/x?y=1' },
      { kind: 'text', text: '. and ' },
      { kind: 'url', url: 'http://www.b.test/p', text: 'http://www.b.test/p' },
      { kind: 'text', text: ' then http://c' },
    ]);
  });

  // Without a usable host after the scheme the whole input comes back as one text part, not split
  // at the failed match.
  it.each([['http:///x'], ['http://.x'], ['http://?q'], ['https:// gap']])('%j is no address', (text) => {
    expect(detectLinks(text)).toEqual([{ kind: 'text', text }]);
  });

  // The address ends before 你, and the rest, quote included, becomes a single text part.
  it('stops at characters that are no address characters (CJK text, quotes, brackets)', () => {
    expect(detectLinks('看https://a.test/p你好"x').map((p) => p.text)).toEqual([
      '看',
      'https://a.test/p',
      '你好"x',
    ]);
  });
});

// The output keeps the form of the input: Markdown gets [address](address), HTML gets an anchor
// element. An address that is already a target, a source or part of a label must stay untouched,
// since wrapping it again would nest links or break the picture.
describe('preprocessContentForDisplay', () => {
  it.each([
    [
      'a bare address between words',
      'see https://a.test/x now',
      'see [https://a.test/x](https://a.test/x) now',
    ],
    ['the target of a link', '[label](https://a.test/x)', '[label](https://a.test/x)'],
    ['the source of a picture', '![](https://a.test/p.png)', '![](https://a.test/p.png)'],
    [
      'an address inside a link label',
      '[go to https://a.test/x](https://b.test/)',
      '[go to https://a.test/x](https://b.test/)',
    ],
    ['a www. address', 'at www.a.test', 'at [http://www.a.test](http://www.a.test)'],
    ['text without addresses', 'plain *text*', 'plain *text*'],
  ])('Markdown: %s', (_name, content, expected) => {
    expect(preprocessContentForDisplay(content)).toBe(expected);
  });

  it.each([
    [
      'a bare address in a paragraph',
      '<p>see https://a.test/x</p>',
      '<p>see <a href="https://a.test/x">https://a.test/x</a></p>',
    ],
    [
      'the source of a picture',
      '<p>x</p><img src="https://a.test/p.png">',
      '<p>x</p><img src="https://a.test/p.png">',
    ],
    [
      'the target of an anchor',
      '<p><a href="https://a.test/">t</a></p>',
      '<p><a href="https://a.test/">t</a></p>',
    ],
    [
      'an address after an anchor is linked again',
      '<p><a href="https://a.test/">t</a> https://b.test/</p>',
      '<p><a href="https://a.test/">t</a> <a href="https://b.test/">https://b.test/</a></p>',
    ],
  ])('HTML: %s', (_name, content, expected) => {
    expect(preprocessContentForDisplay(content)).toBe(expected);
  });
});
