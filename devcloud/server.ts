// The cloud stand-in: the partner health cloud, the WeChat server API and the static file host
// in one request handler. Vite mounts it into `npm start` and `vite preview`; tests and
// `npm run devcloud` start it on a loopback port of its own.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CONTROL_PREFIX, handleControl } from './control.ts';
import { handleFile, isFilePath } from './files.ts';
import { BodyTooLarge, CORS_HEADERS, Exchange, parseJson, readBody, sleep } from './http.ts';
import { handlePartner } from './partner.ts';
import { redactEntry } from './redact.ts';
import { DevCloudState, type LogEntry } from './state.ts';
import { handleInvoke, handleToken } from './wechat.ts';

/**
 * Matched with a following slash or as the whole path, so "/api/v01" is not taken for a partner
 * route.
 */
export const PARTNER_PREFIX = '/api/v0';
const TOKEN_PATH = '/cgi-bin/token';
const INVOKE_PATH = '/tcb/invokecloudfunction';
/**
 * Beyond this many entries the oldest one is dropped for each new one.
 */
const LOG_LIMIT = 1000;

/** The request's path, without its query. */
function pathOf(req: IncomingMessage): string {
  // Cut by hand because a URL parser would read the start of "//appv5.txt" as a host name.
  return (req.url ?? '/').split('?')[0] ?? '/';
}

export class DevCloud {
  state = new DevCloudState();
  private readonly hanging = new Set<ServerResponse>();

  /**
   * Drops the connections a rule left hanging, whose clients would otherwise go on waiting, and
   * replaces the whole state: scenario, log, tokens and models.
   */
  reset(): void {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
    this.state = new DevCloudState();
  }

  /** True for the paths the stand-in answers; everything else is left to the page's server. */
  handles(path: string): boolean {
    return (
      path === PARTNER_PREFIX ||
      path.startsWith(`${PARTNER_PREFIX}/`) ||
      path === TOKEN_PATH ||
      path === INVOKE_PATH ||
      path.startsWith(CONTROL_PREFIX) ||
      isFilePath(path)
    );
  }

  /** Connect-style middleware: answers its own paths, passes the rest on. */
  middleware = (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    // An arrow property, so "this" is still the DevCloud when the server calls it as a bare
    // function.
    if (!this.handles(pathOf(req))) return next();
    void this.handle(req, res);
  };

  /**
   * Answers one request in a fixed order: preflight, body, log, rule, then the matching handler.
   * Errors end in the catch below, so callers need not wait for the promise.
   */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Paths may begin with two slashes; they are never resolved against a host.
    const raw = req.url ?? '/';
    const path = pathOf(req);
    const url = new URL(`http://devcloud${raw.startsWith('/') ? '' : '/'}${raw.replace(/^\/+/, '/')}`);
    // Answered before the body is read, so a preflight is not logged and does not take a rule
    // meant for the real request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    // Held for the whole request: if a reset comes during a delay, this request finishes on the
    // old state and leaves the new one untouched.
    const state = this.state;
    const entry: LogEntry = { at: Date.now(), method: req.method ?? 'GET', path, query: {}, headers: {} };
    const isControl = path.startsWith(CONTROL_PREFIX);
    try {
      const text = await readBody(req);
      const body = parseJson(text);
      if (!isControl) {
        // The log holds this same entry object, so the status that is set later, when the answer
        // is sent, shows up in it.
        state.log.push(redactEntry(entry, url, req.headers, body ?? (text === '' ? undefined : text)));
        if (state.log.length > LOG_LIMIT) state.log.shift();
      }
      // Cloud functions share one path, so rules tell them apart by name, as in "fn:getApkNewest".
      // Other routes are their path with a single leading slash.
      const route = path === INVOKE_PATH ? `fn:${url.searchParams.get('name') ?? ''}` : path.replace(/^\/+/, '/');
      // Control requests get no rule, so a rule cannot cut a test off from the routes that remove
      // it.
      const rule = isControl ? undefined : state.takeRule(route);
      const ex = new Exchange(req, res, url, entry, rule);
      if (rule?.refuse) {
        // Closes the connection without any answer, which the client sees as a network error and
        // not as an HTTP status.
        req.socket.destroy();
        return;
      }
      if (rule?.hang) {
        // Remembered so that reset can end it; a client that leaves by itself is taken out again.
        this.hanging.add(res);
        res.on('close', () => this.hanging.delete(res));
        return;
      }
      if (rule?.delayHeadersMs) await sleep(rule.delayHeadersMs);
      // A fixed status wins over the two error codes below.
      if (rule?.status !== undefined) return ex.send(rule.status, rule.body ?? '', { reason: rule.reason });
      // Each error code applies only where its envelope is used: errorCode under the partner
      // prefix, errcode for cloud functions. On other paths it is ignored and the request is
      // answered as usual.
      if (rule?.errorCode !== undefined && path.startsWith(`${PARTNER_PREFIX}/`)) {
        return ex.json({ status: false, data: null, error_code: rule.errorCode, error_message: rule.errorMessage ?? null });
      }
      if (rule?.errcode !== undefined && path === INVOKE_PATH) {
        return ex.json({ errcode: rule.errcode, errmsg: rule.errmsg ?? '' });
      }
      if (isControl) return handleControl(ex, this, path.slice(CONTROL_PREFIX.length), body);
      // The handler gets the rest of the path: "/api/v0/health/bp/model" arrives as
      // "/health/bp/model".
      if (path.startsWith(`${PARTNER_PREFIX}/`)) return handlePartner(ex, state, path.slice(PARTNER_PREFIX.length), body);
      if (path === TOKEN_PATH) return handleToken(ex, state);
      if (path === INVOKE_PATH) return handleInvoke(ex, state, body);
      return handleFile(ex, state, path);
    } catch (error) {
      // The status is already out and cannot be changed, so breaking the connection is the way
      // left to show the failure.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const status = error instanceof BodyTooLarge ? 413 : 500;
      entry.status = status;
      res.writeHead(status, { ...CORS_HEADERS, 'content-type': 'text/plain' });
      res.end(String(error));
    }
  }
}

export interface RunningDevCloud {
  /** The origin, such as http://127.0.0.1:54321. */
  url: string;
  /**
   * The live instance, for changing or reading its state without a request.
   */
  cloud: DevCloud;
  close(): Promise<void>;
}

/** Starts the stand-in alone on a loopback port (0: a free one). */
export function startDevCloud({ port = 0, host = '127.0.0.1' }: { port?: number; host?: string } = {}): Promise<RunningDevCloud> {
  const cloud = new DevCloud();
  const server = createServer((req, res) => {
    // There is no page server behind this one to pass other paths to.
    if (!cloud.handles(pathOf(req))) {
      res.writeHead(404, { ...CORS_HEADERS, 'content-type': 'text/plain' });
      res.end('Not Found');
      return;
    }
    void cloud.handle(req, res);
  });
  return new Promise((resolve, reject) => {
    // A failure to listen, such as a port already in use, rejects the promise.
    server.once('error', reject);
    server.listen(port, host, () => {
      // With port 0 the system chooses, so the real port is known only now.
      const { port: bound } = server.address() as AddressInfo;
      // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${bound}`,
        cloud,
        close: () =>
          new Promise<void>((done) => {
            // Hanging answers and open connections are dropped first, because server.close calls
            // back only once every connection has ended.
            cloud.reset();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
