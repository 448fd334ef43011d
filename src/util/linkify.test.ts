/*
 * Checks how `linkify` cuts a text into segments: the table compares whole segment lists, the last
 * test only the order of kinds. The function keeps nothing between calls, so the cases do not
 * depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { linkify } from './linkify';

describe('linkify', () => {
  it.each([
    ['no link at all', 'plain words', [{ kind: 'text', text: 'plain words' }]],
    [
      'a trailing full stop stays text and the scheme is hidden',
      'See https://zovaz.test/a?b=1.',
      [
        { kind: 'text', text: 'See ' },
        { kind: 'url', text: 'zovaz.test/a?b=1', href: 'https://zovaz.test/a?b=1' },
        { kind: 'text', text: '.' },
      ],
    ],
    [
      'a dot inside the address is kept',
      'http://a.zovaz.test/x.html now',
      [
        { kind: 'url', text: 'a.zovaz.test/x.html', href: 'http://a.zovaz.test/x.html' },
        { kind: 'text', text: ' now' },
      ],
    ],
    [
      'an e-mail address becomes a mailto link',
      'Write to help@zovaz.test.',
      [
        { kind: 'text', text: 'Write to ' },
        { kind: 'email', text: 'help@zovaz.test', href: 'mailto:help@zovaz.test' },
        { kind: 'text', text: '.' },
      ],
    ],
    // Only web addresses are links: other schemes stay text, so nothing else can be opened.
    [
      'other schemes are text',
      'javascript:alert(1) ftp://x.test',
      [{ kind: 'text', text: 'javascript:alert(1) ftp://x.test' }],
    ],
  ])('%s', (_name, input, expected) => {
    // The whole list is compared, so an empty or split text segment fails a case. In the second
    // row the match runs to "b=1."; the stop is cut off and comes back as its own last segment.
    expect(linkify(input)).toEqual(expected);
  });

  it('finds several links in one text', () => {
    // The " b " between the two addresses gives the middle 'text'.
    const kinds = linkify('a https://x.test b https://y.test/ c').map((s) => s.kind);
    expect(kinds).toEqual(['text', 'url', 'text', 'url', 'text']);
  });
});
