// The newer watches' second time zone: the phone's offset field, the zone's offset field and the
// zone number as the phone last wrote them, read back by "ZONEHrG".
import { reply } from '../protocol/bytes';
import type { SimulatedWatch } from '../watch/SimulatedWatch';
import type { CommandHandler } from './registry';

export interface HeldZone {
  phone: string;
  zone: string;
  number: number;
}

export const ZONE_COUNT = 126;

/** A fresh watch, and one reset to its factory state, holds no zone. */
export function factoryZone(): HeldZone {
  return { phone: '0000', zone: '0000', number: 0 };
}

/** An offset field is four characters: a sign or "0", then digits. */
const OFFSET_FIELD = /^[+\-0]\d{3}$/;

export function parseZoneWrite(args: string): HeldZone | null {
  const m = /^([^,]*),([^,]*),(\d{1,3})$/.exec(args);
  if (!m || !OFFSET_FIELD.test(m[1]!) || !OFFSET_FIELD.test(m[2]!)) return null;
  const number = Number(m[3]);
  if (number < 1 || number > ZONE_COUNT) return null;
  return { phone: m[1]!, zone: m[2]!, number };
}

export const timeZoneHandlers: CommandHandler[] = [
  {
    keyword: 'ZONEHrG',
    args: false,
    families: ['newer'],
    run: (w: SimulatedWatch) => {
      const z = w.timeZone;
      return [reply('ZONEHrG:', w.timeZoneAnswer ?? `${z.phone},${z.zone},${z.number}`)];
    },
  },
  {
    keyword: 'ZONEHrs:',
    args: true,
    families: ['newer'],
    refusal: 'ZNHrSF',
    run: (w, args) => {
      const zone = parseZoneWrite(args);
      if (!zone) return [reply('ZNHrSF')];
      w.timeZone = zone;
      return [reply('ZNHrSS')];
    },
  },
];
