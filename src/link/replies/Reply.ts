// A watch reply as the screens see it: the received values cut to bytes, and the text made of one
// character per byte. The watch is untrusted, so every field read here either gives a whole value
// or throws ReplyFormatError; nothing reads past the end, and no field comes back NaN or rounded.

/** A reply too short for a field, or a field that does not hold what its layout says. */
export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

/**
 * A reader's value, or null ("no value") when the reply does not hold it. Only a refused reply
 * becomes null; any other failure is a fault of ours and still throws.
 */
export function tryRead<T>(read: (r: Reply) => T, r: Reply): T | null {
  try {
    return read(r);
  } catch (e) {
    if (e instanceof ReplyFormatError) return null;
    throw e;
  }
}

/** A delivery from the bus as a reply, or null when it is not a list of numbers (nothing to act on). */
export function readReply(values: unknown): Reply | null {
  try {
    return Reply.fromValues(values);
  } catch (e) {
    if (e instanceof ReplyFormatError) return null;
    throw e;
  }
}

const DIGITS = /^[0-9]+$/;

/**
 * Reads a decimal field: ASCII digits only (no sign, no blanks, not empty). A value beyond the
 * safe-integer range is refused rather than rounded.
 */
export function parseStrictDecimal(field: string, what = 'decimal field'): number {
  if (!DIGITS.test(field)) throw new ReplyFormatError(`${what} is not decimal digits`);
  const value = Number(field);
  if (!Number.isSafeInteger(value)) throw new ReplyFormatError(`${what} is out of range`);
  return value;
}

export class Reply {
  private constructor(
    /** The received values, each cut to its low eight bits. */
    readonly bytes: readonly number[],
    /** One character per byte (code 0 to 255). */
    readonly text: string,
  ) {}

  /**
   * Builds a reply from the values the bridge delivered. Each value keeps its low eight bits
   * (327 becomes 71); a delivery that is not a list of numbers is refused.
   */
  static fromValues(values: unknown): Reply {
    if (!Array.isArray(values)) throw new ReplyFormatError('reply is not a list');
    const bytes = new Array<number>(values.length);
    for (let i = 0; i < values.length; i++) {
      const v: unknown = values[i];
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new ReplyFormatError(`reply value ${i} is not a number`);
      bytes[i] = v & 0xff;
    }
    return new Reply(bytes, bytesToText(bytes));
  }

  /** The text form of a list of values, as every screen builds it. */
  static textOf(values: unknown): string {
    return Reply.fromValues(values).text;
  }

  get length(): number {
    return this.bytes.length;
  }

  startsWith(prefix: string): boolean {
    return this.text.startsWith(prefix);
  }

  /** Throws unless the reply begins with its layout's prefix. */
  expectPrefix(prefix: string): this {
    if (!this.text.startsWith(prefix)) throw new ReplyFormatError(`reply does not start with "${prefix}"`);
    return this;
  }

  /** Characters [from..to), or from `from` to the end; the reply must reach `to`. */
  slice(from: number, to?: number): string {
    const end = to ?? this.text.length;
    if (from > this.text.length || end > this.text.length || end < from) {
      throw new ReplyFormatError(`reply of ${this.text.length} characters is too short for [${from}..${end})`);
    }
    return this.text.slice(from, end);
  }

  /** The decimal field [from..to), or from `from` to the end. */
  decimal(from: number, to?: number): number {
    return parseStrictDecimal(this.slice(from, to), `field at ${from}`);
  }

  /** The character at an offset. */
  charAt(offset: number): string {
    return this.slice(offset, offset + 1);
  }

  /** The last n characters, counted from the end whatever the length. */
  last(n: number): string {
    if (this.text.length < n) throw new ReplyFormatError(`reply is shorter than ${n} characters`);
    return this.text.slice(this.text.length - n);
  }

  /** The decimal number in the last n characters. */
  lastDecimal(n: number): number {
    return parseStrictDecimal(this.last(n), `last ${n} characters`);
  }

  byteAt(offset: number): number {
    const b = this.bytes[offset];
    if (b === undefined) throw new ReplyFormatError(`reply has no byte ${offset}`);
    return b;
  }

  /** Unsigned big-endian number of `width` bytes (at most 6) from `offset`. */
  uintBE(offset: number, width: number): number {
    this.need(offset, width);
    let v = 0;
    for (let i = 0; i < width; i++) v = v * 256 + (this.bytes[offset + i] as number);
    return v;
  }

  /** Unsigned little-endian number of `width` bytes (at most 6) from `offset`. */
  uintLE(offset: number, width: number): number {
    this.need(offset, width);
    let v = 0;
    for (let i = width - 1; i >= 0; i--) v = v * 256 + (this.bytes[offset + i] as number);
    return v;
  }

  private need(offset: number, width: number): void {
    if (offset < 0 || offset + width > this.bytes.length) {
      throw new ReplyFormatError(`reply of ${this.bytes.length} bytes is too short for ${width} bytes at ${offset}`);
    }
  }
}

// Built in pieces: one call with a very long argument list could overflow the stack.
function bytesToText(bytes: readonly number[]): string {
  if (bytes.length <= 1024) return String.fromCharCode(...bytes);
  let text = '';
  for (let i = 0; i < bytes.length; i += 1024) text += String.fromCharCode(...bytes.slice(i, i + 1024));
  return text;
}
