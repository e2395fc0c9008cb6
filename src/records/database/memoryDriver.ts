// Node (tests, benchmarks): the same engine on a database in memory.
import { batchOn, execOn, loadSqlite } from './engine';
import type { SqlDriver } from './SqlDriver';

export async function openMemoryDriver(): Promise<SqlDriver> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return {
    exec: async (statement) => execOn(sqlite3, db, statement),
    batch: async (statements) => batchOn(db, statements),
    close: async () => {
      db.close();
    },
  };
}
