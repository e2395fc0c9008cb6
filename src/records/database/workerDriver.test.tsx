/*
 * Runs the Worker-backed driver against real browser storage, then the records provider on top of
 * it. Tests open connections through a helper that notes each one in a shared list, so whatever a
 * test leaves open is closed after it. A connection closed midway must leave that list first. The
 * SqlManager's own connection is outside the list and is reset separately.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { StepsDetailModel } from '../models/StepsDetailModel';
import { StepsDetailProvider } from './providers/StepsDetailProvider';
import type { SqlDriver } from './SqlDriver';
import { resetSqlManagerForTests, SqlManager } from './SqlManager';
import { APP_POOL_DIRECTORY, openWorkerDriver } from './workerDriver';

// Every test has a pool directory of its own: test files share one origin, and the pool allows a
// single connection at a time.
let directory = '';
const open: SqlDriver[] = [];

/**
 * The options are spread last, so a caller can replace the test's directory. A failed opening
 * throws before the push and leaves nothing to close.
 */
async function connect(options: Parameters<typeof openWorkerDriver>[0] = {}): Promise<SqlDriver> {
  const driver = await openWorkerDriver({ directory, ...options });
  open.push(driver);
  return driver;
}

/**
 * Only for a driver still in the list: for another, indexOf gives -1 and splice would drop the
 * last entry. It is taken out before closing because a second close would post to a terminated
 * Worker and wait for a reply that never comes.
 */
async function release(driver: SqlDriver): Promise<void> {
  open.splice(open.indexOf(driver), 1);
  await driver.close();
}

beforeEach(async () => {
  // The new directory holds no tables, so each test can create t without IF NOT EXISTS.
  directory = `.records-test-${crypto.randomUUID()}`;
  resetWqProgressHUBForTests();
  await SpUtil.getInstance();
  // Same address as in the models below; the provider's range query takes no address argument.
  await SpUtil.putString(SpKey.bleAddress, 'AA');
});

afterEach(async () => {
  await resetSqlManagerForTests();
  // splice(0) empties the list while handing over its entries, and a failed close does not stop
  // the others.
  for (const driver of open.splice(0)) await driver.close().catch(() => {});
});

const count = async (driver: SqlDriver): Promise<unknown> => (await driver.exec({ sql: 'SELECT count(*) AS n FROM t' })).rows[0]?.n;

describe('the database in the browser', () => {
  it('keeps its rows when the connection is closed and opened again', async () => {
    const first = await connect();
    await first.exec({ sql: 'CREATE TABLE t (a INT)' });
    await first.batch([
      { sql: 'INSERT INTO t VALUES (?)', args: [1] },
      { sql: 'INSERT INTO t VALUES (?)', args: [2] },
    ]);
    await release(first);
    // Needs no waiting, because the Worker pauses the pool before it answers the close.
    const again = await connect({ retryForMs: 0 });
    expect(await count(again)).toBe(2);
  });

  it('a batch with a failing statement leaves none of its rows', async () => {
    const driver = await connect();
    await driver.exec({ sql: 'CREATE TABLE t (a INT NOT NULL)' });
    const batch = driver.batch([
      { sql: 'INSERT INTO t VALUES (?)', args: [1] },
      { sql: 'INSERT INTO t VALUES (?)', args: [null] },
    ]);
    await expect(batch).rejects.toThrow('NOT NULL');
    expect(await count(driver)).toBe(0);
  });

  it('waits for a connection that lets the file go within the retry time', async () => {
    const holder = await connect();
    await holder.exec({ sql: 'CREATE TABLE t (a INT)' });
    await holder.exec({ sql: 'INSERT INTO t VALUES (7)' });
    // Not awaited here: the attempts must overlap the holder, which lets go after about 400 of the
    // 4000 ms.
    const waiting = connect({ retryForMs: 4000, retryEveryMs: 100 });
    await new Promise((r) => setTimeout(r, 400));
    await release(holder);
    expect(await count(await waiting)).toBe(1);
  });

  it('a second tab that cannot get the file shows the failure text and leaves the first one intact', async () => {
    const holder = await connect();
    await holder.exec({ sql: 'CREATE TABLE t (a INT)' });
    await holder.exec({ sql: 'INSERT INTO t VALUES (1)' });
    await resetSqlManagerForTests(() => openWorkerDriver({ directory, retryForMs: 300, retryEveryMs: 100 }));
    const model = new StepsDetailModel({ user_id: 'u', ble_address: 'AA', create_time: 't', update_time: 't', dateDay: '2024-03-01' });
    await expect(new StepsDetailProvider().batchInserSteps([model])).rejects.toThrow();
    expect(toastCalls).toHaveLength(1);
    expect(toastCalls[0]!.text).toMatch(/Access Handle|NoModificationAllowed|another open/i);
    // The holder still writes after the failed opening: one row before plus this one gives 2.
    await holder.exec({ sql: 'INSERT INTO t VALUES (2)' });
    expect(await count(holder)).toBe(2);
  });
});

describe('the records store under browser tests', () => {
  it('works without a pool of its own, so test files never fight over one', async () => {
    await resetSqlManagerForTests();
    const provider = new StepsDetailProvider();
    await provider.batchInserSteps([new StepsDetailModel({ user_id: 'u', ble_address: 'AA', create_time: 't', update_time: 't', dateDay: '2024-03-01', steps: 5 })]);
    const read: number[] = [];
    await provider.queryBetweenTowDateData(
      () => {},
      '2024-03-01',
      '2024-03-01',
      (ms) => {
        // An absent step count becomes -1, so it cannot pass for a stored figure.
        read.push(...ms.map((m) => m.steps ?? -1));
      },
    );
    expect(read).toEqual([5]);
    expect(await SqlManager.instance.isTableExisted('steps_detail')).toBe(true);
    // The app's own pool is still free while the store is open.
    const app = await connect({ directory: APP_POOL_DIRECTORY, retryForMs: 0 });
    await release(app);
  });
});
