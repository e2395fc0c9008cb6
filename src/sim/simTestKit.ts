// Helpers for tests that drive the simulated phone side by hand under fake timers.
import { vi } from 'vitest';
import { SimControl, type SimOptions } from './SimControl';
import { config } from '../config';
import { textOf } from './protocol/bytes';
import { createWindowApi } from './windowApi';

export interface SeenEvent {
  code: number;
  data?: unknown;
}

export function startSim(options: SimOptions = {}) {
  const sim = new SimControl(options);
  const events: SeenEvent[] = [];
  sim.ble.listen(
    (e) => events.push(e as SeenEvent),
    () => undefined,
  );
  /** Lets every pending timer of the simulated side run. */
  const settle = async (ms = 10_000) => {
    await vi.advanceTimersByTimeAsync(ms);
  };
  const codes = () => events.map((e) => e.code);
  const bytesOf = (list: SeenEvent[]) => list.filter((e) => e.code === 8).map((e) => e.data as number[]);
  const replyBytes = () => bytesOf(events);
  const replies = () => replyBytes().map(textOf);
  /** Connects to a watch and authenticates the link with the configured code. */
  const link = async (address = sim.phone.watches[0]!.address) => {
    await sim.ble.connect({ address });
    await settle();
    await sim.ble.auth({ authCode: config.bleAuthCode });
    await settle();
    events.length = 0;
  };
  /** Sends commands back to back and returns the reply texts they brought. */
  const exchange = async (...commands: string[]) => {
    const before = events.length;
    for (const command of commands) await sim.ble.broadcastData({ command });
    // Only as long as the answers take, so the watch's clock moves no further than that.
    await vi.runAllTimersAsync();
    return bytesOf(events.slice(before)).map(textOf);
  };
  return { sim, events, settle, codes, replies, replyBytes, link, exchange };
}

/** One watch of `model`, linked and authenticated, with the control API over it. */
export async function linkedWatch(model: number, options: SimOptions = {}) {
  const s = startSim(options);
  s.sim.loadScenario({ watches: [{ model }] });
  await s.link();
  return { ...s, api: createWindowApi(s.sim) };
}
