// The faces' moving parts as plain functions of time, so one frame loop can draw them without
// re-rendering anything.

/** s: every scaled length of a face is a design length times this. */
export function faceScale(screenWidth: number): number {
  return (screenWidth / 360) * 1.2;
}

/** A run from 0 to 1 and back again without end, `period` ms each way. */
function backAndForth(elapsed: number, period: number): number {
  const phase = (((elapsed % (2 * period)) + 2 * period) % (2 * period)) / period;
  return phase <= 1 ? phase : 2 - phase;
}

/** A run from 0 to 1 that jumps back to the start and runs again, `period` ms long. */
function repeating(elapsed: number, period: number): number {
  return (((elapsed % period) + period) % period) / period;
}

export interface MovementValues {
  /** Radians: the whole movement group, one turn a minute. */
  base: number;
  /** Radians: the balance, 0 to π and back every 150 ms. */
  point: number;
  /** Radians: the gear, one turn every 6 s. */
  gear: number;
  /** Radians: the hook, 0 to π/4 and back. */
  hook: number;
  /** Scale of the pulsing picture, 0.8 to 1.3 and back. */
  pan: number;
}

/** The five movement values `elapsed` ms after the controllers started. */
export function movementAt(elapsed: number): MovementValues {
  return {
    base: repeating(elapsed, 60_000) * 2 * Math.PI,
    point: backAndForth(elapsed, 150) * Math.PI,
    gear: repeating(elapsed, 6_000) * 2 * Math.PI,
    hook: (backAndForth(elapsed, 150) * Math.PI) / 4,
    pan: 0.8 + backAndForth(elapsed, 150) * 0.5,
  };
}

export interface HandAngles {
  /** Degrees clockwise from 12 o'clock. */
  minuteAngle: number;
  hourAngle: number;
}

/** The hands for a local clock time. */
export function handAnglesAt(date: Date): HandAngles {
  const hour = date.getHours();
  const minute = date.getMinutes();
  const second = date.getSeconds();
  return {
    minuteAngle: minute * 6 + (second * 6) / 60,
    hourAngle: hour * 30 + minute * 0.5 + (second * 6) / 3600,
  };
}

/** The hand tick's step: an angle that lands on an exact multiple of 360 starts again at 0. */
function step(angle: number, by: number): number {
  const next = angle + by;
  return next % 360 === 0 ? 0 : next;
}

/** The hands one 15-second tick later. */
export function tickHands({ minuteAngle, hourAngle }: HandAngles): HandAngles {
  return { minuteAngle: step(minuteAngle, 1.5), hourAngle: step(hourAngle, 0.125) };
}

export const HAND_TICK_MS = 15_000;

/**
 * The key-press movement: 0 to 1 in 300 ms forward, and from wherever it is back to 0 at the same
 * speed. A finished forward run turns back on its own unless the press is held.
 */
export class PressController {
  static readonly DURATION_MS = 300;
  private from = 0;
  private to = 0;
  private startedAt = 0;
  private holdAtEnd = false;

  /** Resets to 0 and runs forward; `hold` keeps the value at 1 until `reverse`. */
  forward(now: number, hold: boolean): void {
    this.from = 0;
    this.to = 1;
    this.startedAt = now;
    this.holdAtEnd = hold;
  }

  /** Runs back to 0 from the current value. */
  reverse(now: number): void {
    const current = this.valueAt(now);
    this.from = current;
    this.to = 0;
    this.startedAt = now;
    this.holdAtEnd = true;
  }

  valueAt(now: number): number {
    const duration = Math.abs(this.to - this.from) * PressController.DURATION_MS;
    const elapsed = now - this.startedAt;
    if (duration === 0 || elapsed >= duration) {
      if (this.to === 1 && !this.holdAtEnd) {
        // The forward run ended: turn back from its end, as from the moment it ended.
        const endedAt = this.startedAt + duration;
        this.from = 1;
        this.to = 0;
        this.startedAt = endedAt;
        this.holdAtEnd = true;
        return this.valueAt(now);
      }
      return this.to;
    }
    return this.from + ((this.to - this.from) * Math.max(0, elapsed)) / duration;
  }
}

/** The key picture's offset: 0 to −10 px (to the left) with the press value. */
export function pressOffset(value: number): number {
  return -10 * value;
}
