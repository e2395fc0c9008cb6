// The second time zone's rules that do not depend on the screen: offset texts, the search filter
// and the reading of the watch's answer.
import { Reply, tryRead, zonehrgZoneNumber } from '../../link/replies';
import { ZONES } from './zoneTable';

/** "+" before offsets above zero, the plain number otherwise ("-300", "0"). */
export function offsetText(minutes: number): string {
  return minutes > 0 ? `+${minutes}` : String(minutes);
}

/**
 * The positions of the zones a search text keeps, in zone order: the English name contains the
 * text ignoring case, or the active-language name contains it exactly as typed. An empty text
 * keeps every zone.
 */
export function matchingZones(names: readonly string[], englishNames: readonly string[], text: string): number[] {
  const all = names.map((_, i) => i);
  if (text === '') return all;
  const lower = text.toLowerCase();
  return all.filter((i) => (englishNames[i] ?? '').toLowerCase().includes(lower) || (names[i] ?? '').includes(text));
}

/**
 * The zone number a "ZONEHrG:" answer holds, or null when it names none the page can mark: no
 * zone (0), fewer than three fields, a field that is not plain digits, or a number past the table.
 */
export function answeredZoneNumber(r: Reply): number | null {
  const n = tryRead(zonehrgZoneNumber, r);
  return n !== null && n >= 1 && n <= ZONES.length ? n : null;
}
