// The database Worker: owns the one engine connection of the page on the OPFS SAH-pool VFS, which
// keeps the file across reloads and restarts and needs no cross-origin isolation headers.
import { batchOn, execOn, loadSqlite, type EngineDb, type Sqlite3 } from './engine';
import type { OpenRequest, WorkerReply, WorkerRequest } from './workerProtocol';

interface Pool {
  OpfsSAHPoolDb: new (filename: string) => EngineDb;
  pauseVfs(): unknown;
  isPaused(): boolean;
  unpauseVfs(): Promise<unknown>;
}

let sqlite3: Sqlite3 | null = null;
let pool: Pool | null = null;
let db: EngineDb | null = null;

async function open(request: OpenRequest): Promise<void> {
  if (db) return;
  sqlite3 ??= await loadSqlite();
  // A failed attempt (pool held by a page that is still closing) must not be remembered, or a
  // later retry would only see the old failure again.
  pool ??= (await sqlite3.installOpfsSAHPoolVfs({
    directory: request.directory,
    forceReinitIfPreviouslyFailed: true,
    verbosity: 0,
  } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0])) as unknown as Pool;
  if (pool.isPaused()) await pool.unpauseVfs();
  db = new pool.OpfsSAHPoolDb(request.filename);
}

function opened(): { engine: Sqlite3; conn: EngineDb } {
  if (!sqlite3 || !db) throw new Error('database is not open');
  return { engine: sqlite3, conn: db };
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.type) {
    case 'open':
      return open(request);
    case 'exec': {
      const { engine, conn } = opened();
      return execOn(engine, conn, request.statement);
    }
    case 'batch':
      return batchOn(opened().conn, request.statements);
    case 'close':
      db?.close();
      db = null;
      // Gives the access handles back at once, so another connection can take the pool.
      if (pool && !pool.isPaused()) pool.pauseVfs();
      return undefined;
  }
}

// Requests are handled one after another: a request starts only when the previous one ended.
let tail: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<{ id: number; request: WorkerRequest }>) => {
  const { id, request } = event.data;
  tail = tail.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id, ok: true, value: await handle(request) };
    } catch (e) {
      const error = e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
      reply = { id, ok: false, error };
    }
    self.postMessage(reply);
  });
};
