// Crash and error reporting. On a device the crash-reporting service takes this place; the web
// half keeps what it is given in memory and prints it in development.
import { log } from '../app/log';
import {
  getNative,
  hasNative,
  type CrashReporter,
  type CrashReportingNative,
  type FrameworkErrorReport,
} from './native';

export interface CrashEntry {
  kind: 'framework' | 'error';
  error: unknown;
  stack: string | undefined;
  context: string | undefined;
  fatal: boolean;
}

export class WebCrashReporting implements CrashReportingNative, CrashReporter {
  initialized = false;
  readonly entries: CrashEntry[] = [];

  async initializeApp(): Promise<void> {
    this.initialized = true;
  }

  instance(): CrashReporter {
    return this;
  }

  async recordFrameworkError(report: FrameworkErrorReport, { fatal }: { fatal: boolean }): Promise<void> {
    this.entries.push({ kind: 'framework', error: report.error, stack: report.stack, context: report.context, fatal });
    log('crash reporting:', fatal ? 'fatal' : 'non-fatal', report.context, report.error);
  }

  async recordError(error: unknown, stack: string | undefined, { fatal }: { fatal: boolean }): Promise<void> {
    this.entries.push({ kind: 'error', error, stack, context: undefined, fatal });
    log('crash reporting:', fatal ? 'fatal' : 'non-fatal', error);
  }
}

let fallback: WebCrashReporting | undefined;

/** The installed half, else the web one. */
export function crashReportingHalf(): CrashReportingNative {
  if (hasNative('crash')) return getNative('crash');
  fallback ??= new WebCrashReporting();
  return fallback;
}

export function resetCrashForTests(): void {
  fallback = undefined;
}
