// Events the native side emits, one after another on timers: each item's delay runs from the
// moment the item before it was emitted, so a late answer holds back everything behind it and
// order is always first in, first out. Items of a link that went away are purged by tag.

interface Item {
  delay: number;
  tag?: number;
  run: () => void;
}

export class TimedQueue {
  private items: Item[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  push(delay: number, run: () => void, tag?: number): void {
    this.items.push({ delay: Math.max(0, delay), run, tag });
    if (!this.timer) this.arm();
  }

  get length(): number {
    return this.items.length;
  }

  purge(tag: number): void {
    const head = this.items[0];
    this.items = this.items.filter((item) => item.tag !== tag);
    if (this.items[0] !== head) this.rearm();
  }

  clear(): void {
    this.items = [];
    this.rearm();
  }

  private rearm(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.items.length) this.arm();
  }

  private arm(): void {
    const head = this.items[0]!;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.items.shift();
      head.run();
      if (this.items.length && !this.timer) this.arm();
    }, head.delay);
  }
}
