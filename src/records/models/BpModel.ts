// One blood-pressure result: the partner cloud's measurement, or a calibration reading that the
// calibration screens keep in the preferences as this model's JSON text.
import { asMap, optInt, optText } from './json';

export interface BpModelJson {
  sbp: number | null;
  dbp: number | null;
  bp_status: number | null;
  description: string | null;
}

export class BpModel {
  /** Systolic, mmHg. */
  sbp?: number;
  /** Diastolic, mmHg. */
  dbp?: number;
  /** 0 normal, 1 abnormal. */
  bp_status?: number;
  description?: string;

  constructor(fields: { sbp?: number; dbp?: number; bp_status?: number; description?: string } = {}) {
    this.sbp = fields.sbp;
    this.dbp = fields.dbp;
    this.bp_status = fields.bp_status;
    this.description = fields.description;
  }

  /** Throws on a member of another kind. */
  static fromJson(json: unknown): BpModel {
    const map = asMap(json, 'blood-pressure result');
    return new BpModel({
      sbp: optInt(map, 'sbp'),
      dbp: optInt(map, 'dbp'),
      bp_status: optInt(map, 'bp_status'),
      description: optText(map, 'description'),
    });
  }

  toJson(): BpModelJson {
    return {
      sbp: this.sbp ?? null,
      dbp: this.dbp ?? null,
      bp_status: this.bp_status ?? null,
      description: this.description ?? null,
    };
  }

  /**
   * The stored text. An absent description is written as the quoted text "null", so it reads back
   * as that text, as every stored result of the app always has.
   */
  toString(): string {
    const n = (v: number | undefined) => (v === undefined ? 'null' : String(v));
    return (
      `{"sbp": ${n(this.sbp)}, "dbp": ${n(this.dbp)}, "bp_status": ${n(this.bp_status)}, ` +
      `"description": ${JSON.stringify(this.description ?? 'null')}}`
    );
  }
}
