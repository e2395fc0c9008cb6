// One calibration upload: a cuff reading with the pulse wave recorded alongside it.
export const PULSE_WAVE_SAMPLE_RATE = 81;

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
      mac: null,
      begin_time: this.beginTime,
      end_time: this.endTime,
      pulse_wave: this.pulseWave,
      sample_rate: PULSE_WAVE_SAMPLE_RATE,
      sbp: this.sbp,
      dbp: this.dbp,
      category: this.category,
    };
  }
}
