// Where errors end that no screen handles. Errors of asynchronous callbacks (window `error`,
// `unhandledrejection` and every un-awaited failure handed to `reportGlobalError`) are logged with
// "GlobalError Catch Exception" and recorded by crash reporting as non-fatal; render errors are the
// error boundaries' (they report them as non-fatal framework errors). None of them stops the app or
// shows anything.
import { recordGlobalError } from './crashReporting';
import { logWarn } from './log';
import { setGlobalErrorHandler } from './reportGlobalError';

export const GLOBAL_ERROR_LINE = 'GlobalError Catch Exception';

export function onGlobalError(error: unknown): void {
  logWarn(GLOBAL_ERROR_LINE, error);
  recordGlobalError(error);
}

/** Installs the global routes on `win`; the returned function takes them away again. */
export function installErrorRoutes(win: Window = window): () => void {
  setGlobalErrorHandler(onGlobalError);
  const onError = (event: ErrorEvent) => {
    // Kept from the browser's own report: the app's log line is the only trace.
    event.preventDefault();
    onGlobalError(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    onGlobalError(event.reason);
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}
