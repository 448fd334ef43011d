/** A text that is not a decimal integer where one is expected. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

function parseDecimal(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new FormatError(`Not an integer: "${text}"`);
  return Number.parseInt(text, 10);
}

/** A time of day without a date. */
export class VagueTime {
  constructor(
    public hour: number,
    public minute: number,
  ) {}

  /**
   * Parses "H:MM". A part that is not an integer raises a FormatError; a text without ":"
   * raises a RangeError.
   */
  static onlyMMSS(text: string): VagueTime {
    const parts = text.split(':');
    if (parts.length < 2) throw new RangeError(`No ":" in "${text}"`);
    return new VagueTime(parseDecimal(parts[0]), parseDecimal(parts[1]));
  }

  /** Today (local time) at this hour and minute, with the seconds and milliseconds of now. */
  toExactTime(now: Date = new Date()): Date {
    const d = new Date(now.getTime());
    d.setHours(this.hour, this.minute);
    return d;
  }

  /** Orders by hour, then minute; equal times compare as 0. */
  compareTo(other: VagueTime): number {
    return this.hour !== other.hour
      ? Math.sign(this.hour - other.hour)
      : Math.sign(this.minute - other.minute);
  }

  equals(other: VagueTime): boolean {
    return this.compareTo(other) === 0;
  }

  toString(): string {
    return `${this.hour}:${String(this.minute).padStart(2, '0')}`;
  }
}
