// The live pulse-wave chart's numbers, apart from any drawing: a scrolling series in screen units
// where every sample moves the x accumulator one step and the oldest point goes once the series
// is full.

/** One chart point. */
export interface ChartData {
  x: number;
  y: number;
}

/** A sample of ±2^23 spans the vertical range. */
export const FULL_SCALE_VALUE = 8388608;
export const CHART_SCALE = 0.75;
/** Points the series keeps once samples flow (the whole width over one step). */
export const MAX_POINTS = 300;

export class RealTimeChartModel {
  readonly points: ChartData[] = [];
  readonly unit: number;
  readonly step: number;
  readonly height: number;
  accumulator = 0;

  /** `width`: the screen's logical width. The series starts full of points just below the range. */
  constructor(readonly width: number) {
    this.unit = width / 40;
    this.step = width / 300;
    this.height = 6 * this.unit * 5;
    const seeded = Math.floor(width / 1.2);
    const below = -(CHART_SCALE * this.height) - 2;
    for (let i = 0; i < seeded; i++) {
      this.accumulator += this.step;
      this.points.push({ x: this.unit * this.accumulator, y: below });
    }
  }

  /** Where a sample sits: −2^23 at the bottom of the range, 0 in its middle, 2^23 at 0. */
  yOf(sample: number): number {
    return -((this.height * (1 - sample / FULL_SCALE_VALUE) * CHART_SCALE) / 2);
  }

  /** The fixed vertical range drawn. */
  get yRange(): { min: number; max: number } {
    return { min: -CHART_SCALE * this.height, max: (CHART_SCALE * this.height) / 4 };
  }

  /** Height of the chart's box in logical pixels. */
  get boxHeight(): number {
    return (CHART_SCALE * this.height * 2.4) / 2;
  }

  /**
   * Appends one packet's samples. Past the cap each new point pushes the oldest out, so a series
   * seeded longer than the cap (wide screens) keeps its seeded length.
   */
  feed(samples: readonly number[]): void {
    for (const v of samples) {
      this.accumulator += this.step;
      this.points.push({ x: this.unit * this.accumulator, y: this.yOf(v) });
      if (this.points.length > MAX_POINTS) this.points.shift();
    }
  }
}
