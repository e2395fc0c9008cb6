// Every watch model the phone can meet, as the watch knows itself: its code, the name it
// advertises, its family and how many hand-function slots it reports.

export type Family = 'newer' | 'older';

export interface WatchModel {
  code: number;
  name: string;
  family: Family;
  /** Hand-function slots reported in "M123:". */
  slots: 1 | 3;
  /** Firmware version as "appv:" carries it. */
  version: string;
}

export const WATCH_MODELS: readonly WatchModel[] = [
  { code: 50183501, name: 'TOLLGARDE', family: 'older', slots: 3, version: 'a102' },
  { code: 50183502, name: 'BRASMERE', family: 'older', slots: 3, version: 'a102' },
  { code: 50183503, name: 'Kestrel PRO', family: 'older', slots: 1, version: 'a103' },
  { code: 50194701, name: 'Quenlow', family: 'older', slots: 1, version: 'a101' },
  { code: 60183501, name: 'Smart Vortane', family: 'newer', slots: 1, version: 'a105' },
  { code: 60183502, name: 'HALCYON-QX', family: 'newer', slots: 1, version: 'a104' },
  { code: 60183503, name: 'Zr835 CUBE', family: 'newer', slots: 1, version: 'a106' },
  { code: 60183504, name: 'Cardio Cuff', family: 'newer', slots: 3, version: 'a108' },
  { code: 60183505, name: 'Idrivel', family: 'newer', slots: 3, version: 'a103' },
  { code: 60194701, name: 'Zr947', family: 'newer', slots: 3, version: 'a110' },
];

export type ModelCode = (typeof WATCH_MODELS)[number]['code'];

export function modelOf(code: number): WatchModel {
  const model = WATCH_MODELS.find((m) => m.code === code);
  if (!model) throw new Error(`no watch model ${code}`);
  return model;
}
