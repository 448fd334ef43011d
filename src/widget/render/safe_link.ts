/** The link target when it is a web or mail address, null for any other scheme or no address. */
export function safeLinkTarget(href: string | null | undefined): string | null {
  if (!href) return null;
  try {
    const { protocol } = new URL(href);
    return protocol === 'http:' || protocol === 'https:' || protocol === 'mailto:' ? href : null;
  } catch {
    return null;
  }
}
