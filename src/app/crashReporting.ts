// Crash reporting as the shell uses it. Render errors caught by an error boundary are recorded here
// as non-fatal; errors of asynchronous callbacks never are (they only reach the global handler's
// log line). The web layer keeps what it was given in memory and prints it in development.
import { log } from './log';

export interface CrashRecord {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
  /** Where it was caught: the tab or route whose boundary caught it. */
  context: string;
}

/** Everything recorded since start (or since the last reset in tests), oldest first. */
export const crashRecords: CrashRecord[] = [];

let ready: Promise<void> | undefined;

/** Prepares the crash reporter once; the start-up waits for it before anything else. */
export function initCrashReporting(): Promise<void> {
  ready ??= Promise.resolve();
  return ready;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** A render error report, non-fatal: the rest of the app keeps running. */
export function recordRenderError(error: unknown, context: string, componentStack?: string | null): void {
  const record: CrashRecord = {
    error,
    stack: componentStack ? `${stackOf(error) ?? ''}\n${componentStack}` : stackOf(error),
    fatal: false,
    context,
  };
  crashRecords.push(record);
  log('crash reporting: non-fatal', context, error);
}

export function resetCrashReportingForTests(): void {
  crashRecords.length = 0;
  ready = undefined;
}
