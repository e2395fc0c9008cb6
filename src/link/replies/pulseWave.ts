// The blood-pressure watch's pulse-wave packets: no text prefix, a fixed seven-byte header, then
// signed 24-bit big-endian samples and one trailing byte that is not a sample.
import type { Reply } from './Reply';

const HEADER = [0x55, 0x04, 0x87, 0x00, 0x32, 0x00, 0x00] as const;

/** At least seven bytes, starting with the header exactly. */
export function isPulseWavePacket(r: Reply): boolean {
  if (r.length < HEADER.length) return false;
  return HEADER.every((b, i) => r.bytes[i] === b);
}

/** A raw 24-bit value as a signed sample: 2^23 and above stand for the value minus 2^24. */
export function signed24(raw: number): number {
  return raw >= 0x800000 ? raw - 0x1000000 : raw;
}

/**
 * The samples of a packet: whole three-byte groups between the header and the trailing byte. A
 * list that is not a packet has none.
 */
export function pulseWaveSamples(r: Reply): number[] {
  if (!isPulseWavePacket(r)) return [];
  const end = r.length - 1;
  const samples: number[] = [];
  for (let at = HEADER.length; at + 3 <= end; at += 3) samples.push(signed24(r.uintBE(at, 3)));
  return samples;
}
