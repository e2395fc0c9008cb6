// Debug printing. Production builds print nothing; there is no log file.
const silent = (() => {
  try {
    return Boolean(import.meta.env?.PROD) && !import.meta.env?.VITEST;
  } catch {
    return false;
  }
})();

export function log(...args: unknown[]): void {
  if (!silent) console.log(...args);
}

export function logWarn(...args: unknown[]): void {
  if (!silent) console.warn(...args);
}
