import DOMPurify from 'dompurify';
import { ALLOWED_ELEMENTS } from './allowed_elements';

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'start', 'style'];
// Links and pictures by web address or mail only; data URLs stay allowed on pictures alone.
const ALLOWED_URI_REGEXP = /^(?:https?|mailto):/i;

/**
 * Untrusted HTML cut down to the allow-list, parsed into an inert document (one without a
 * window, so none of its pictures load). Its body holds the content.
 */
export function sanitizeToDocument(html: string): Document {
  if (!DOMPurify.isSupported) throw new Error('No DOM to sanitise post content with');
  const clean = DOMPurify.sanitize(html, {
    ALLOWED_TAGS: [...ALLOWED_ELEMENTS],
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
  return new DOMParser().parseFromString(`<!doctype html><html><body>${clean}</body></html>`, 'text/html');
}
