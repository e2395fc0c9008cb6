// One calibration upload: a cuff reading with the pulse wave recorded alongside it.
export const PULSE_WAVE_SAMPLE_RATE = 81;

/** The members every pulse-wave upload begins with, in the order they are sent. */
export function pulseWaveJson(beginTime: string, endTime: string, pulseWave: number[]) {
  return { mac: null, begin_time: beginTime, end_time: endTime, pulse_wave: pulseWave, sample_rate: PULSE_WAVE_SAMPLE_RATE };
}

export interface BpCalibrationModelJson {
  mac: string | null;
  begin_time: string;
  end_time: string;
  pulse_wave: number[];
  sample_rate: number;
  sbp: number;
  dbp: number;
  category: number;
}

export class BpCalibrationModel {
  /** Filled in by the request, never by the model. */
  mac?: string;
  readonly sampleRate = PULSE_WAVE_SAMPLE_RATE;

  constructor(
    public pulseWave: number[],
    /** mmHg. */
    public sbp: number,
    /** mmHg. */
    public dbp: number,
    /** "yyyy-MM-dd HH:mm:ss", local. */
    public beginTime: string,
    public endTime: string,
    /** 1 for the first calibration, 2 for the second. */
    public category: number,
  ) {}

  toJson(): BpCalibrationModelJson {
    return {
      ...pulseWaveJson(this.beginTime, this.endTime, this.pulseWave),
      sbp: this.sbp,
      dbp: this.dbp,
      category: this.category,
    };
  }
}
