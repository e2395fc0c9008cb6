// Messages between the page and the database Worker.
import type { SqlStatement } from './SqlDriver';

export interface OpenRequest {
  type: 'open';
  /** Absolute name inside the pool, e.g. "/vortane_app.db". */
  filename: string;
  /** OPFS directory of the pool; each Vitest browser file uses its own. */
  directory: string;
}

export type WorkerRequest =
  | OpenRequest
  | { type: 'exec'; statement: SqlStatement }
  | { type: 'batch'; statements: readonly SqlStatement[] }
  | { type: 'close' };

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
