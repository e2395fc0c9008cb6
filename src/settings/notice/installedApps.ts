// The host's list of installed apps arrives as JSON text from the native side, so it is read as
// untrusted: one entry of the wrong shape and the whole answer is refused, never shown in part.

/** One installed app as the host lists it. */
export interface InstalledAppEntry {
  name: string;
  /** The app's notifications are forwarded to the watch. */
  notify: boolean;
  packages: string;
}

function isEntry(value: unknown): value is InstalledAppEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { name, notify, packages } = value as Record<string, unknown>;
  return typeof name === 'string' && typeof notify === 'boolean' && typeof packages === 'string';
}

/** The entries in the order received, or null when the answer is not a JSON array of entries. */
export function decodeInstalledApps(answer: unknown): InstalledAppEntry[] | null {
  if (typeof answer !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || !decoded.every(isEntry)) return null;
  return decoded.map(({ name, notify, packages }) => ({ name, notify, packages }));
}
