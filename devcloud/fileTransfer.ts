// Answers one file of the static host the way a plain file server does: byte ranges (the video
// element seeks with them), HEAD, and the transfer knobs of a matching rule (no length, a
// bandwidth limit), so a slow or size-less host can be tried on any file.
import type { Exchange } from './http.ts';
import { CORS_HEADERS } from './http.ts';

/** The byte span a Range header asks for, "unsatisfiable", or null to send the whole file. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges or another unit: a plain server may answer the whole file instead.
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

export function sendFile(ex: Exchange, bytes: Buffer, contentType: string): void {
  const { req, res, rule } = ex;
  const size = bytes.length;
  const range = parseRange(req.headers.range, size);
  const headers: Record<string, string> = { ...CORS_HEADERS, 'content-type': contentType, 'accept-ranges': 'bytes' };
  if (range === 'unsatisfiable') {
    ex.entry.status = 416;
    res.writeHead(416, { ...CORS_HEADERS, 'content-range': `bytes */${size}`, 'content-length': '0' });
    res.end();
    return;
  }
  const body = range ? bytes.subarray(range.start, range.end + 1) : bytes;
  const status = range ? 206 : 200;
  if (range) headers['content-range'] = `bytes ${range.start}-${range.end}/${size}`;
  if (!rule?.noContentLength) headers['content-length'] = String(body.length);
  ex.entry.status = status;
  res.writeHead(status, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A body that comes late: the headers go now, the bytes after the rule's delay.
  const delay = rule?.delayBodyMs;
  if (delay) {
    res.flushHeaders();
    const late = setTimeout(() => sendBody(ex, body), delay);
    res.on('close', () => clearTimeout(late));
    return;
  }
  sendBody(ex, body);
}

function sendBody(ex: Exchange, whole: Buffer): void {
  const { res, rule } = ex;
  if (res.destroyed || res.writableEnded) return;
  // A cut-off transfer: the receiver was promised the whole body and gets half of it.
  const cut = rule?.cutBodyMidway === true;
  const body = cut ? whole.subarray(0, Math.floor(whole.length / 2)) : whole;
  const end = (part: Buffer) => {
    if (!cut) return void res.end(part);
    res.write(part, () => res.destroy());
  };
  const rate = rule?.bytesPerSecond;
  if (!rate || rate <= 0) {
    end(body);
    return;
  }
  // Tenths of a second's worth at a time; a receiver that goes away ends the transfer.
  const slice = Math.max(1, Math.floor(rate / 10));
  let offset = 0;
  const next = () => {
    if (res.destroyed || res.writableEnded) return;
    const part = body.subarray(offset, offset + slice);
    offset += part.length;
    if (offset >= body.length) {
      end(part);
      return;
    }
    res.write(part);
    timer = setTimeout(next, 100);
  };
  let timer = setTimeout(next, 0);
  res.on('close', () => clearTimeout(timer));
}
