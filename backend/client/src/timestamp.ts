/**
 * A point in time with nanosecond precision, as stored by the document database. Documents read from the
 * server carry their timestamps as `Timestamp`; a JS `Date` written is stored as one.
 */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || !Number.isFinite(seconds)) {
      throw new RangeError(`Timestamp seconds must be an integer, got ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`Timestamp nanoseconds must be an integer in 0..999999999, got ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    if (!Number.isFinite(millis)) throw new RangeError(`Timestamp.fromMillis needs a finite number, got ${millis}`);
    const seconds = Math.floor(millis / 1000);
    // Rounded to whole nanoseconds: fractional milliseconds come from floating point, not real precision.
    let nanoseconds = Math.round((millis - seconds * 1000) * 1_000_000);
    if (nanoseconds > 999_999_999) nanoseconds = 999_999_999;
    return new Timestamp(seconds, nanoseconds);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /**
   * A string that sorts like the instant, so `<`, `>` and friends compare timestamps correctly
   * (`a < b` uses `valueOf`). Seconds are shifted to be non-negative and zero-padded.
   */
  valueOf(): string {
    const shifted = this.seconds + 1e12; // covers years far outside any real date
    return `${String(shifted).padStart(13, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}
