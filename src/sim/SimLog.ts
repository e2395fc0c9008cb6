// One record of everything that crosses the simulated phone side: native calls, commands the
// watch received, answers it sent and what the host and the app channel were told. Settings such
// as the Bluetooth auth code are never written here: callers log an outcome instead.

export type SimSource = 'ble' | 'watch' | 'host' | 'channel' | 'control';

export interface SimLogEntry {
  seq: number;
  /** Date.now() when logged (fake timers move it in tests). */
  at: number;
  source: SimSource;
  call: string;
  detail?: unknown;
}

export class SimLog {
  private entries: SimLogEntry[] = [];
  private seq = 0;
  private readonly limit: number;

  constructor(limit = 5000) {
    this.limit = limit;
  }

  add(source: SimSource, call: string, detail?: unknown): void {
    const entry: SimLogEntry = { seq: ++this.seq, at: Date.now(), source, call };
    if (detail !== undefined) entry.detail = detail;
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  all(): SimLogEntry[] {
    return this.entries.map((e) => ({ ...e }));
  }

  of(source: SimSource, call?: string): SimLogEntry[] {
    return this.all().filter((e) => e.source === source && (call === undefined || e.call === call));
  }

  clear(): void {
    this.entries = [];
  }
}
