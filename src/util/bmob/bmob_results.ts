/** A JSON object as the backend sends it. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply of a table query. */
export class BmobResults {
  constructor(
    readonly results: JsonObject[],
    /** Only sent when the query asks for a count; 0 otherwise. */
    readonly count: number,
  ) {}

  static fromJson(json: unknown): BmobResults {
    if (!isJsonObject(json) || !Array.isArray(json.results)) {
      throw new TypeError('Backend reply has no "results" list');
    }
    const results = json.results.map((r: unknown) => {
      if (!isJsonObject(r)) throw new TypeError('Backend reply holds a result that is not an object');
      return r;
    });
    const count = json.count;
    if (count !== undefined && count !== null && !Number.isInteger(count)) {
      throw new TypeError('Backend reply "count" is not an integer');
    }
    return new BmobResults(results, typeof count === 'number' ? count : 0);
  }

  toJson(): JsonObject {
    return { results: this.results, count: this.count };
  }
}
