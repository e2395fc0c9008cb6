// The radar sweep: a value running from 0 to 5400 over 15 seconds. It ticks on plain timers and
// reads the wall clock, so fake timers drive it exactly and a slow frame never slows the sweep.

export const SWEEP_END = 5400;
export const SWEEP_MILLIS = 15_000;
const FRAME_MILLIS = 16;

export interface SweepHandlers {
  /** Every tick, the last one included. */
  onTick(value: number): void;
  /** Once, when the value has reached the end. */
  onComplete(): void;
}

export class Sweep {
  value = 0;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly handlers: SweepHandlers) {}

  get isAnimating(): boolean {
    return this.timer !== undefined;
  }

  /** From 0 again, whatever the sweep was doing. */
  forward(): void {
    this.stop();
    this.value = 0;
    this.startedAt = Date.now();
    this.schedule();
  }

  /** Stops where it is; the value stays. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The last frame falls exactly on the end, so the sweep takes its 15 s to the millisecond. */
  private schedule(): void {
    const left = SWEEP_MILLIS - (Date.now() - this.startedAt);
    this.timer = setTimeout(() => this.tick(), Math.max(0, Math.min(FRAME_MILLIS, left)));
  }

  private tick(): void {
    this.timer = undefined;
    const elapsed = Date.now() - this.startedAt;
    this.value = Math.min(SWEEP_END, Math.max(0, (elapsed * SWEEP_END) / SWEEP_MILLIS));
    const done = this.value >= SWEEP_END;
    if (!done) this.schedule();
    this.handlers.onTick(this.value);
    if (done) this.handlers.onComplete();
  }
}

/** The centre's figure: the share of the sweep run, to the nearest whole number. */
export function sweepPercent(value: number): number {
  return Math.round((value * 100) / SWEEP_END);
}
