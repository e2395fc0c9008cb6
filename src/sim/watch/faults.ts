// Fault knobs of one watch: what it does instead of (or to) its normal answer, for one command
// keyword or for every command, once or until cleared.
import { ascii, type WatchReply } from '../protocol/bytes';

export const BUSY_REPLIES = ['PWSTW', 'PWHRM', 'PWSPM', 'PWKYP', 'PWMTP'] as const;
export type BusyReply = (typeof BUSY_REPLIES)[number];

export type Fault =
  /** The command is not carried out; the refusal reply where the command has one, else "ERRORC". */
  | { kind: 'refuse' }
  /** The command is lost: not carried out, no answer. */
  | { kind: 'silent' }
  /** Carried out; the answer comes this much later (and everything queued behind it). */
  | { kind: 'late'; delayMs: number }
  | { kind: 'busy'; reply: BusyReply }
  | { kind: 'errorc' }
  /** Not carried out; the watch answers "PWait" (busy with something else, ask later). */
  | { kind: 'pwait' }
  | { kind: 'basnr' }
  /** Carried out; every answer loses the end of its body (keep bytes, default half). */
  | { kind: 'short'; keep?: number }
  /** Carried out; every answer's body is replaced (default: the same number of "x"). */
  | { kind: 'malformed'; body?: string | number[] };

export type FaultKind = Fault['kind'];

export const FAULT_KINDS: readonly FaultKind[] = ['refuse', 'silent', 'late', 'busy', 'errorc', 'pwait', 'basnr', 'short', 'malformed'];

export interface FaultRule {
  fault: Fault;
  /** Only commands with this keyword; every command when absent. */
  keyword?: string;
  once?: boolean;
}

/** Faults that mean the command itself never takes effect. */
export function blocksCommand(fault: Fault | undefined): boolean {
  return fault !== undefined && ['refuse', 'silent', 'busy', 'errorc', 'pwait', 'basnr'].includes(fault.kind);
}

export class FaultPlan {
  private rules: FaultRule[] = [];
  /** Commands left until the link drops; the command that reaches 0 is not answered. */
  private dropCountdown: number | undefined;

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
    this.dropCountdown = undefined;
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  dropLinkAtCommand(k: number): void {
    this.dropCountdown = Math.max(1, Math.trunc(k));
  }

  /** Counts one received command; true when the link must drop on it. */
  countCommand(): boolean {
    if (this.dropCountdown === undefined) return false;
    this.dropCountdown--;
    if (this.dropCountdown > 0) return false;
    this.dropCountdown = undefined;
    return true;
  }

  take(keyword: string): Fault | undefined {
    const index = this.rules.findIndex((r) => r.keyword === undefined || r.keyword === keyword);
    if (index < 0) return undefined;
    const rule = this.rules[index]!;
    if (rule.once) this.rules.splice(index, 1);
    return rule.fault;
  }
}

/** The answer to a command the fault blocked. */
export function blockedAnswer(fault: Fault, refusal: string | undefined): WatchReply[] {
  switch (fault.kind) {
    case 'refuse':
      return [{ prefix: refusal ?? 'ERRORC', body: [] }];
    case 'busy':
      return [{ prefix: fault.reply, body: [] }];
    case 'errorc':
      return [{ prefix: 'ERRORC', body: [] }];
    case 'pwait':
      return [{ prefix: 'PWait', body: [] }];
    case 'basnr':
      return [{ prefix: 'BASNR', body: [] }];
    default:
      return [];
  }
}

/** Damage done to answers of a command that was carried out. */
export function damage(fault: Fault | undefined, replies: WatchReply[]): WatchReply[] {
  if (fault?.kind === 'short') {
    return replies.map((r) => ({ prefix: r.prefix, body: r.body.slice(0, fault.keep ?? Math.floor(r.body.length / 2)) }));
  }
  if (fault?.kind === 'malformed') {
    return replies.map((r) => {
      const body = fault.body === undefined ? r.body.map(() => 0x78) : typeof fault.body === 'string' ? ascii(fault.body) : [...fault.body];
      return { prefix: r.prefix, body };
    });
  }
  return replies;
}
