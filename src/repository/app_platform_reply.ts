/** Reading the mobile-app platform's JSON replies, which arrive decoded or as text. */

export type JsonObject = Record<string, unknown>;

/** A plain JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A platform reply that does not have the shape its client reads. */
export class AppPlatformReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppPlatformReplyError';
  }
}

/**
 * The reply body as a JSON object. The client hands over text when the platform labels its
 * JSON as something else, so text is decoded here; anything else fails.
 */
export function replyObject(data: unknown): JsonObject {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      throw new AppPlatformReplyError('The platform did not answer with JSON');
    }
  }
  if (!isJsonObject(value)) throw new AppPlatformReplyError('The platform answered with no JSON object');
  return value;
}

/** The reply's member "d", which must be an object. */
export function replyData(data: unknown): JsonObject {
  const d = replyObject(data).d;
  if (!isJsonObject(d)) throw new AppPlatformReplyError('The platform reply holds no "d" object');
  return d;
}
