/**
 * The elements post content may hold. The sanitiser keeps exactly these; the renderer draws
 * the containers and the void ones as themselves, and links and pictures as its own views.
 */

/** Elements drawn as themselves around their children. */
export const CONTAINER_ELEMENTS: readonly string[] = [
  'b',
  'blockquote',
  'code',
  'del',
  'div',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'i',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

/** Elements with no children. */
export const VOID_ELEMENTS: readonly string[] = ['br', 'hr'];

/** Every element kept: the above, links and pictures. */
export const ALLOWED_ELEMENTS: readonly string[] = ['a', 'img', ...CONTAINER_ELEMENTS, ...VOID_ELEMENTS];
