/**
 * Ordered header pairs with case-insensitive lookup. A name may repeat (Set-Cookie does),
 * so this is a list rather than a map.
 */
export class HttpHeaders {
  private readonly pairs: [string, string][];

  constructor(pairs: Iterable<[string, string]> = []) {
    this.pairs = [...pairs].map(([k, v]) => [k, v]);
  }

  static fromRecord(record: Record<string, string> | undefined): HttpHeaders {
    return new HttpHeaders(Object.entries(record ?? {}));
  }

  /** The first value of the header, or null. */
  value(name: string): string | null {
    const lower = name.toLowerCase();
    const pair = this.pairs.find(([k]) => k.toLowerCase() === lower);
    return pair ? pair[1] : null;
  }

  all(name: string): string[] {
    const lower = name.toLowerCase();
    return this.pairs.filter(([k]) => k.toLowerCase() === lower).map(([, v]) => v);
  }

  has(name: string): boolean {
    return this.value(name) !== null;
  }

  /** Replaces every value of the header by this one, at the place of the first. */
  set(name: string, value: string): void {
    const lower = name.toLowerCase();
    const index = this.pairs.findIndex(([k]) => k.toLowerCase() === lower);
    this.remove(name);
    if (index < 0) this.pairs.push([name, value]);
    else this.pairs.splice(index, 0, [name, value]);
  }

  add(name: string, value: string): void {
    this.pairs.push([name, value]);
  }

  remove(name: string): void {
    const lower = name.toLowerCase();
    for (let i = this.pairs.length - 1; i >= 0; i--) {
      if (this.pairs[i][0].toLowerCase() === lower) this.pairs.splice(i, 1);
    }
  }

  entries(): [string, string][] {
    return this.pairs.map(([k, v]) => [k, v]);
  }

  clone(): HttpHeaders {
    return new HttpHeaders(this.pairs);
  }
}
