// One measurement upload: the pulse wave whose blood pressure the partner cloud computes.
import { PULSE_WAVE_SAMPLE_RATE, pulseWaveJson } from './BpCalibrationModel';

export interface BpMeasurementModelJson {
  mac: string | null;
  begin_time: string;
  end_time: string;
  pulse_wave: number[];
  sample_rate: number;
}

export class BpMeasurementModel {
  /** Filled in by the request, never by the model. */
  mac?: string;
  readonly sampleRate = PULSE_WAVE_SAMPLE_RATE;

  constructor(
    /** "yyyy-MM-dd HH:mm:ss", local. */
    public beginTime: string,
    public endTime: string,
    public pulseWave: number[],
  ) {}

  toJson(): BpMeasurementModelJson {
    return pulseWaveJson(this.beginTime, this.endTime, this.pulseWave);
  }
}
