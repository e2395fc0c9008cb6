// Browser: the engine runs in a Worker on the OPFS SAH-pool VFS; this side sends it one request
// at a time and waits for its reply.
import { isPoolHeld, openWithRetry, type RetryOptions } from './openWithRetry';
import type { SqlDriver, SqlResult } from './SqlDriver';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

export const DATABASE_FILE = 'vortane_app.db';
/** The pool's default OPFS directory, where the app's own file lives. */
export const APP_POOL_DIRECTORY = '.opfs-sahpool';

export interface WorkerDriverOptions extends RetryOptions {
  /** OPFS directory of the pool; tests give each file its own. */
  directory?: string;
}

function toError(error: { name: string; message: string }): Error {
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}

export async function openWorkerDriver({ directory = APP_POOL_DIRECTORY, ...retry }: WorkerDriverOptions = {}): Promise<SqlDriver> {
  const worker = new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  let workerFailure: Error | null = null;

  const failAll = (error: Error): void => {
    workerFailure = error;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if (reply.ok) entry.resolve(reply.value);
    else entry.reject(toError(reply.error));
  };
  worker.onerror = (event) => failAll(new Error(event.message || 'database worker failed'));

  const call = (request: WorkerRequest): Promise<unknown> =>
    new Promise((resolve, reject) => {
      if (workerFailure) return reject(workerFailure);
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, request });
    });

  try {
    await openWithRetry(() => call({ type: 'open', filename: `/${DATABASE_FILE}`, directory }), isPoolHeld, retry);
  } catch (error) {
    worker.terminate();
    throw error;
  }

  return {
    exec: async (statement) => (await call({ type: 'exec', statement })) as SqlResult,
    batch: async (statements) => {
      await call({ type: 'batch', statements });
    },
    close: async () => {
      try {
        await call({ type: 'close' });
      } finally {
        worker.terminate();
      }
    },
  };
}
