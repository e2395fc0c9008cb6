// The request log keeps what tests and the debug panel need (paths, query, member order, whether a
// token was sent) and hides every secret value: the WeChat secret and tokens, the partner token,
// password and app key.
import type { IncomingHttpHeaders } from 'node:http';
import type { LogEntry } from './state.ts';

const SECRET_QUERY = new Set(['secret', 'access_token']);
const SECRET_MEMBERS = new Set(['passwd', 'app_key', 'token']);
export const HIDDEN = '***';

function hideMembers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(hideMembers);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_MEMBERS.has(k) && v !== null ? HIDDEN : hideMembers(v);
    return out;
  }
  return value;
}

export function redactEntry(entry: LogEntry, url: URL, headers: IncomingHttpHeaders, body: unknown): LogEntry {
  for (const [k, v] of url.searchParams) entry.query[k] = SECRET_QUERY.has(k) ? HIDDEN : v;
  if (headers['token'] !== undefined) entry.headers['token'] = HIDDEN;
  if (typeof headers['content-type'] === 'string') entry.headers['content-type'] = headers['content-type'];
  if (body !== undefined) entry.body = hideMembers(body);
  return entry;
}
