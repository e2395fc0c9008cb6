// The overlay above the app navigator's routes: entries that screens insert and remove, drawn in
// insertion order. It lives outside React so that a screen's busy overlay outlives the screen.
import type { ReactNode } from 'react';

export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
}

let nextId = 1;

export class OverlayEntries {
  private list: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(build: () => ReactNode): OverlayEntry {
    const entry: OverlayEntry = { id: nextId++, build };
    this.list = [...this.list, entry];
    this.notify();
    return entry;
  }

  /** Safe for an entry that was already removed. */
  remove(entry: OverlayEntry): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one overlay; the shell draws it with `OverlayEntriesLayer`. */
export const appOverlayEntries = new OverlayEntries();
