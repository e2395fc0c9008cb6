/*
 * Checks how a firmware image is cut into packets and how a transfer steps through them. A packet
 * is a length byte, up to 140 data bytes, then one parity bit per data byte, packed from the top
 * bit down. The transfer hands out one packet per request, can repeat the last one, and ends with
 * a finish step once none are left.
 */
import { describe, expect, it } from 'vitest';
import { buildPacket, buildPackets, FirmwareTransfer, packetText, parityBit, TRANSFER_DONE_PROGRESS } from './firmwarePackets';

const text = (...data: number[]) => packetText(buildPacket(Uint8Array.from(data)));
/**
 * Values may pass 255; Uint8Array keeps only the low eight bits, so long ranges wrap round.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** Runs a whole transfer from "PSFW": one send per request, a resend after each listed packet. */
function runTransfer(size: number, resendAfter: Set<number> = new Set()) {
  const transfer = new FirmwareTransfer(new Uint8Array(size).map((_, i) => i * 7));
  // Progress enters the transfer at 8, so a single packet leaves it at 9.
  let progress = 8;
  let sent = 0;
  for (;;) {
    const step = transfer.next(progress);
    if (step.kind === 'finish') break;
    progress = step.progress;
    // The index already points past the packet just sent, hence the minus one. Deleting the entry
    // asks for each resend once; a mere lookup would repeat the same packet for ever.
    if (resendAfter.delete(transfer.index - 1)) transfer.again();
    sent++;
  }
  return { packets: transfer.packets.length, step: transfer.step, sent, progress };
}

// For 7 and 8, both with an odd number of one bits, the parity bits are 1 and 1, giving 11000000
// or 192. Twelve data bytes need a second parity byte, its low four bits left at zero.
describe('packet layout', () => {
  it.each([
    [[7, 8], '[2, 7, 8, 192]'],
    [[42], '[1, 42, 128]'],
    [range(100, 12), '[12, 100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 153, 96]'],
    [[97, 98, 99], '[3, 97, 98, 99, 192]'],
    [[0, 255, 7, 128, 85, 16, 17, 1, 254], '[9, 0, 255, 7, 128, 85, 16, 17, 1, 254, 53, 128]'],
  ])('%j → %s', (data, expected) => {
    expect(text(...data)).toBe(expected);
  });

  it.each([
    [60, 0],
    [61, 1],
    [0, 0],
    [255, 0],
    [1, 1],
    [128, 1],
    [254, 1],
  ])('parity of %i is %i', (byte, bit) => {
    expect(parityBit(byte)).toBe(bit);
  });

  it('cuts an image into full packets and a short last one, in image order', () => {
    const image = Uint8Array.from(range(0, 1000), (b) => b & 0xff);
    const packets = buildPackets(image);
    // A full packet is 1 + 140 + 18 = 159 bytes. Of 1000 bytes 20 remain after seven packets,
    // giving 1 + 20 + 3 = 24.
    expect(packets.map((p) => p.length)).toEqual([159, 159, 159, 159, 159, 159, 159, 24]);
    expect(packets[7]![0]).toBe(20);
    // The data of all packets put back together is the image.
    expect(Uint8Array.from(packets.flatMap((p) => [...p.subarray(1, 1 + p[0]!)]))).toEqual(image);
    // A full packet's 18th parity byte holds only four bits, in its top half.
    expect(buildPacket(new Uint8Array(140).fill(1))[158]).toBe(0xf0);
  });

  it('has no packets for an empty image', () => {
    expect(new FirmwareTransfer(new Uint8Array()).next(8)).toEqual({ kind: 'finish', progress: TRANSFER_DONE_PROGRESS });
  });
});

describe('send step and progress', () => {
  // Progress gains one point per "step" packets, and the step grows so that the gain stays within
  // 87 points. 87 packets give 8 + 87 = 95; 88 packets need step 2 and give 8 + 44 = 52.
  it.each([
    [140, 1, 1, 9],
    [1000, 8, 1, 16],
    [12_180, 87, 1, 95],
    [12_181, 88, 2, 52],
    [24_360, 174, 2, 95],
    [100_000, 715, 9, 87],
    [200_000, 1429, 17, 92],
  ])('%i bytes: %i packets, step %i, progress %i before the end command', (size, packets, step, progress) => {
    expect(runTransfer(size)).toEqual({ packets, step, sent: packets, progress });
  });

  it('repeats the packet sent last on a resend, then goes on with the next', () => {
    // Four full packets with differing contents, so a repeated or skipped one shows in the text.
    const transfer = new FirmwareTransfer(Uint8Array.from(range(0, 140 * 4)));
    const sent = [transfer.next(8), transfer.next(9), transfer.next(10)].map((s) => (s.kind === 'packet' ? s.text : ''));
    transfer.again();
    const again = transfer.next(11);
    const after = transfer.next(12);
    expect(again.kind === 'packet' && again.text).toBe(sent[2]);
    expect(after.kind === 'packet' && after.text).toBe(packetText(transfer.packets[3]!));
  });

  it('answers every request after the last packet with the end command at 96', () => {
    // One byte more than a full packet, so there are two packets and the third request is the
    // first to get the finish step.
    const transfer = new FirmwareTransfer(Uint8Array.from(range(0, 141)));
    expect([transfer.next(8).kind, transfer.next(9).kind]).toEqual(['packet', 'packet']);
    expect([transfer.next(10), transfer.next(96)]).toEqual([
      { kind: 'finish', progress: TRANSFER_DONE_PROGRESS },
      { kind: 'finish', progress: TRANSFER_DONE_PROGRESS },
    ]);
  });

  it('holds the progress at 95 however many resends the watch asks for', () => {
    // 80 packets, each worth a point; ten resends would carry it to 98.
    const result = runTransfer(80 * 140, new Set(range(0, 10)));
    expect(result).toMatchObject({ packets: 80, sent: 90, progress: 95 });
  });
});
