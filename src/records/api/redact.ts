// What the debug log may show of a request: the login token, the password and the app key never.
const SECRET_MEMBERS = new Set(['passwd', 'app_key', 'token']);
export const REDACTED = '***';

/** Headers with the "token" header's value hidden (header names are case-insensitive). */
export function redactHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = SECRET_MEMBERS.has(name.toLowerCase()) ? REDACTED : value;
  }
  return out;
}

/** A body (object or JSON text) with the secret members hidden at any depth. */
export function redactBody(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      return redactBody(JSON.parse(body));
    } catch {
      return body;
    }
  }
  if (Array.isArray(body)) return body.map(redactBody);
  if (typeof body === 'object' && body !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(body)) out[key] = SECRET_MEMBERS.has(key) ? REDACTED : redactBody(value);
    return out;
  }
  return body;
}
