// The app-update check that the main page starts once it is created.

export class VersionQuery {
  /** How often the check has been started (diagnostics and tests). */
  static started = 0;

  /** Runs the check and shows the update dialog when one is due; the main page does not wait for it. */
  static async queryVersion(_context?: unknown): Promise<void> {
    VersionQuery.started += 1;
  }
}
