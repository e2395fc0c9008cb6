// One alarm of the watch's alarm table as the alarm screens edit it. The screens copy their lists
// through toJson and fromMap, so the map form is the record's whole state.
import { asMap, optText, reqBool, reqInt, reqText, reqTextList } from './json';

export interface ClockEntityMap {
  _amOrPm: string;
  _times: number;
  _hour: string | null;
  _minute: string | null;
  _close: boolean;
  _days: string[];
  _index: number;
  _justClockOnce: boolean;
}

export class ClockEntity {
  _amOrPm: string;
  /** Two digits. */
  _hour?: string;
  /** Two digits. */
  _minute?: string;
  /** True when the alarm is switched off. */
  _close: boolean;
  /** The alarm's place in the watch's table. */
  _index: number;
  _days: string[];
  /** 0 once, any other value every day. */
  _times: number;
  _justClockOnce: boolean;

  constructor(fields: {
    _amOrPm: string;
    _hour?: string;
    _minute?: string;
    _close: boolean;
    _index: number;
    _days: string[];
    _times: number;
    _justClockOnce: boolean;
  }) {
    this._amOrPm = fields._amOrPm;
    this._hour = fields._hour;
    this._minute = fields._minute;
    this._close = fields._close;
    this._index = fields._index;
    this._days = fields._days;
    this._times = fields._times;
    this._justClockOnce = fields._justClockOnce;
  }

  /** Throws on a member of another kind. The record takes the "_days" list itself, not a copy. */
  static fromMap(value: unknown): ClockEntity {
    const map = asMap(value, 'alarm');
    return new ClockEntity({
      _amOrPm: reqText(map, '_amOrPm'),
      _times: reqInt(map, '_times'),
      _hour: optText(map, '_hour'),
      _minute: optText(map, '_minute'),
      _close: reqBool(map, '_close'),
      _days: reqTextList(map, '_days'),
      _index: reqInt(map, '_index'),
      _justClockOnce: reqBool(map, '_justClockOnce'),
    });
  }

  toJson(): ClockEntityMap {
    return {
      _amOrPm: this._amOrPm,
      _times: this._times,
      _hour: this._hour ?? null,
      _minute: this._minute ?? null,
      _close: this._close,
      _days: this._days,
      _index: this._index,
      _justClockOnce: this._justClockOnce,
    };
  }

  /** Debug output only. */
  toString(): string {
    return (
      `{_amOrPm: ${this._amOrPm}, _hour: ${this._hour ?? 'null'}, _minute: ${this._minute ?? 'null'}, ` +
      `_close: ${this._close}, _index: ${this._index}, _days: [${this._days.join(', ')}], ` +
      `_times: ${this._times}, _justClockOnce: ${this._justClockOnce}}`
    );
  }
}
