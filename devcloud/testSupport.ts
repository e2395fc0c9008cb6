// Test support: one stand-in per test file on a free loopback port, reset before each test, with
// the app's cloud settings pointed at it.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { resetConfigOverrides, setConfigOverrides } from '../src/config.ts';
import { startDevCloud, type RunningDevCloud } from './server.ts';
import type { LogEntry, ScenarioPatch } from './state.ts';

export interface DevCloudHandle {
  readonly url: string;
  readonly running: RunningDevCloud;
  /** The request log, optionally only one path (cloud functions: "fn:NAME"). */
  log(route?: string): LogEntry[];
  scenario(patch: ScenarioPatch): void;
}

export function startDevCloudForTests(): DevCloudHandle {
  let running: RunningDevCloud | undefined;
  const get = () => {
    if (!running) throw new Error('the stand-in is not running');
    return running;
  };
  beforeAll(async () => {
    running = await startDevCloud({ port: 0 });
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(() => {
    get().cloud.reset();
    const url = get().url;
    setConfigOverrides({ partnerCloudOrigin: url, staticFileOrigin: url, wechatApiOrigin: url });
  });
  afterEach(() => resetConfigOverrides());
  return {
    get url() {
      return get().url;
    },
    get running() {
      return get();
    },
    log(route) {
      const log = get().cloud.state.log;
      if (route === undefined) return log;
      if (route.startsWith('fn:')) return log.filter((e) => e.query['name'] === route.slice(3));
      return log.filter((e) => e.path === route);
    },
    scenario(patch) {
      get().cloud.state.setScenario(patch);
    },
  };
}

/** Waits on real I/O (not on timers, which tests fake) until the condition holds. */
export async function untilIo(condition: () => boolean, what = 'condition'): Promise<void> {
  const end = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
