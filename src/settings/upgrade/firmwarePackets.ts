// The image travels to the watch in packets: a length byte, up to 140 data bytes, then one parity
// bit per data byte packed eight to a byte, most significant first. The watch asks for each packet
// ("NEXT") or for the last one again ("RSEND"); all of them are built once, when it accepts the
// transfer, so a send only turns one packet into text.

/** Data bytes in every packet but the last. */
export const PACKET_DATA_BYTES = 140;
/** Progress points the transfer may use: from 8 at the start to 95 before the end command. */
export const TRANSFER_POINTS = 87;
export const TRANSFER_START_PROGRESS = 8;
export const TRANSFER_MAX_PROGRESS = TRANSFER_START_PROGRESS + TRANSFER_POINTS;
export const TRANSFER_DONE_PROGRESS = 96;

/** 1 when the byte holds an odd number of one bits. */
export function parityBit(byte: number): 0 | 1 {
  let b = byte & 0xff;
  b ^= b >> 4;
  b ^= b >> 2;
  b ^= b >> 1;
  return (b & 1) as 0 | 1;
}

/** One packet of the given data bytes (1 to 140 of them). */
export function buildPacket(data: Uint8Array): Uint8Array {
  const n = data.length;
  const packet = new Uint8Array(1 + n + Math.ceil(n / 8));
  packet[0] = n;
  packet.set(data, 1);
  for (let j = 0; j < n; j++) {
    if (parityBit(data[j]!)) packet[1 + n + (j >> 3)]! |= 0x80 >> (j & 7);
  }
  return packet;
}

export function buildPackets(image: Uint8Array): Uint8Array[] {
  const packets: Uint8Array[] = [];
  for (let at = 0; at < image.length; at += PACKET_DATA_BYTES) {
    packets.push(buildPacket(image.subarray(at, Math.min(image.length, at + PACKET_DATA_BYTES))));
  }
  return packets;
}

/** The text the bridge carries: "[3, 97, 98, 99, 192]". */
export function packetText(packet: Uint8Array): string {
  return `[${packet.join(', ')}]`;
}

/** Packets per progress point, so a large image still fits its 87 points; 0 without packets. */
export function progressStep(packetCount: number): number {
  return Math.ceil(packetCount / TRANSFER_POINTS);
}

export type SendStep =
  | { kind: 'packet'; text: string; progress: number }
  | { kind: 'finish'; progress: typeof TRANSFER_DONE_PROGRESS };

/** The packets of one transfer and the index of the next one to send. */
export class FirmwareTransfer {
  readonly packets: Uint8Array[];
  readonly step: number;
  index = 0;

  constructor(image: Uint8Array) {
    this.packets = buildPackets(image);
    this.step = progressStep(this.packets.length);
  }

  /**
   * The next send and the progress after it. A point is gained when the new index + 1 is a
   * multiple of the step; resends step the index back, so they gain points too, which is why the
   * progress is held at 95: the later states' values must stay theirs.
   */
  next(progress: number): SendStep {
    if (this.index >= this.packets.length) return { kind: 'finish', progress: TRANSFER_DONE_PROGRESS };
    const text = packetText(this.packets[this.index]!);
    this.index += 1;
    const gains = (this.index + 1) % this.step === 0;
    return { kind: 'packet', text, progress: gains ? Math.min(TRANSFER_MAX_PROGRESS, progress + 1) : progress };
  }

  /** Steps back so the next send repeats the packet sent last. */
  again(): void {
    this.index = Math.max(0, this.index - 1);
  }
}
