// The cloud stand-in's control routes as the end-to-end tests use them: they answer on the
// served app's own origin, from loopback only.
import { baseUrl } from './harness.js';

async function control(route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${baseUrl}/__devcloud/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`stand-in control ${route}: HTTP ${res.status}`);
  return res.json();
}

/** Fresh state and the default scenario. */
export const resetCloud = (): Promise<unknown> => control('reset', {});

/** Merges knobs into the scenario (rules, smsCode, apkOffer, firmwareVersions, tokenExpiresIn). */
export const setCloudScenario = (patch: Record<string, unknown>): Promise<unknown> => control('scenario', patch);

export interface CloudLogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body?: unknown;
  status?: number;
}

/** Every request the stand-in has answered since the last reset, secrets hidden. */
export async function cloudLog(): Promise<CloudLogEntry[]> {
  return ((await control('log')) as { log: CloudLogEntry[] }).log;
}

/** The SMS code that the stand-in's "sent" messages carry. */
export async function cloudSmsCode(): Promise<string> {
  return ((await control('sms-code')) as { code: string }).code;
}
