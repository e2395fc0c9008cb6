// The watch's own byte encoders. Replies travel as byte lists; text parts are one byte per
// character, numbers the watch sends raw are written here with their byte order spelt out.

export type Bytes = number[];

export function ascii(text: string): Bytes {
  return Array.from(text, (ch) => ch.charCodeAt(0) & 0xff);
}

export function textOf(bytes: readonly number[]): string {
  return String.fromCharCode(...bytes.map((b) => b & 0xff));
}

/** A fixed-width decimal field; a value that does not fit is held at the field's largest value. */
export function digits(value: number, width: number): string {
  const max = 10 ** width - 1;
  const n = Math.min(max, Math.max(0, Math.trunc(value)));
  return String(n).padStart(width, '0');
}

/** A decimal field without padding; the watch never sends a negative or fractional figure. */
export function decimal(value: number): string {
  return String(Math.max(0, Math.trunc(value)));
}

function clampUnsigned(value: number, bits: number): number {
  return Math.min(2 ** bits - 1, Math.max(0, Math.trunc(value)));
}

export function u32le(value: number): Bytes {
  const n = clampUnsigned(value, 32);
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}

export function u32be(value: number): Bytes {
  return u32le(value).reverse();
}

export function u16be(value: number): Bytes {
  const n = clampUnsigned(value, 16);
  return [(n >>> 8) & 0xff, n & 0xff];
}

export function u8(value: number): Bytes {
  return [clampUnsigned(value, 8)];
}

/** One reply: its literal prefix and what follows it. Faults reshape the body, never the prefix. */
export interface WatchReply {
  prefix: string;
  body: Bytes;
}

export function reply(prefix: string, ...parts: (string | Bytes)[]): WatchReply {
  const body: Bytes = [];
  for (const part of parts) body.push(...(typeof part === 'string' ? ascii(part) : part));
  return { prefix, body };
}

export function replyBytes(r: WatchReply): Bytes {
  return [...ascii(r.prefix), ...r.body];
}

export function replyText(r: WatchReply): string {
  return textOf(replyBytes(r));
}
