// Request and response helpers of the stand-in: bounded body reading, answers that honour a
// rule's slow-body knob, permissive CORS for a page served elsewhere, the loopback test.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LogEntry, Rule } from './state.ts';

/**
 * The limit itself still passes: a body of 2097152 bytes is read, one byte more is refused.
 */
export const MAX_BODY_BYTES = 2 * 1024 * 1024;

/**
 * A type of its own, so that the catch in DevCloud.handle can pick status 413 for it and 500 for
 * any other error.
 */
export class BodyTooLarge extends Error {}

/** Member checks of a decoded JSON body. */
export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/**
 * Accepts the empty string too; only the type is checked.
 */
export const isText = (v: unknown): v is string => typeof v === 'string';

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Counted before the chunk is kept, so the chunks held in memory never add up to more than
      // the limit.
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoded only after joining, because a multi-byte UTF-8 character may be split between two
    // chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The JSON body, or undefined when it is empty or not JSON. */
export function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    // The text "null" is valid JSON and gives null, so callers must tell null from undefined.
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

export const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, token',
};

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One request being answered. */
export class Exchange {
  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    readonly url: URL,
    readonly entry: LogEntry,
    readonly rule: Rule | undefined,
  ) {}

  send(status: number, body: string | Buffer, { reason, contentType = 'text/plain; charset=utf-8' }: { reason?: string; contentType?: string } = {}): void {
    // Turned into bytes first because content-length counts bytes: "é" is one character but two
    // bytes.
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    this.entry.status = status;
    const headers = { ...CORS_HEADERS, 'content-type': contentType, 'content-length': String(bytes.length) };
    if (reason !== undefined) this.res.writeHead(status, reason, headers);
    else this.res.writeHead(status, headers);
    const delay = this.rule?.delayBodyMs;
    if (!delay) {
      this.res.end(bytes);
      return;
    }
    // Sends status and headers now, so the client sees an answer begin while its body is still
    // held back.
    this.res.flushHeaders();
    setTimeout(() => {
      // The client may have gone during the delay.
      if (!this.res.destroyed) this.res.end(bytes);
    }, delay);
  }

  json(value: unknown, status = 200): void {
    this.send(status, JSON.stringify(value), { contentType: 'application/json; charset=utf-8' });
  }
}
