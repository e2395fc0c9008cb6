// The older family's stored nights: a count, a choice by number, then packets one per "NEXTS".
import { ascii, decimal, reply, u32le, type WatchReply } from '../protocol/bytes';
import type { Night } from '../watch/history';
import { nightEndWall } from '../watch/history';
import type { CommandHandler } from './registry';

/** Largest packet the watch sends, prefix included. */
export const SLEEP_PACKET_BYTES = 180;
const FIRST_HEADER = 20;
const LATER_HEADER = 4;

function hourMinute(wall: number): [number, number] {
  const d = new Date(wall);
  return [d.getUTCHours(), d.getUTCMinutes()];
}

/** Each of the four times fills a little-endian 32-bit slot; only its lowest byte is ever set. */
function firstHeader(night: Night | undefined): number[] {
  const [sh, sm] = night ? hourMinute(night.startWall) : [0, 0];
  const [eh, em] = night ? hourMinute(nightEndWall(night)) : [0, 0];
  return [...u32le(sh), ...u32le(sm), ...u32le(eh), ...u32le(em)];
}

/** The packets of one night; a night that cannot be found is one header without states. */
export function sleepPackets(night: Night | undefined): number[][] {
  const prefix = ascii('SLP:');
  const states = night?.states ?? [];
  const firstRoom = SLEEP_PACKET_BYTES - FIRST_HEADER;
  const packets = [[...prefix, ...firstHeader(night), ...states.slice(0, firstRoom)]];
  for (let i = firstRoom; i < states.length; i += SLEEP_PACKET_BYTES - LATER_HEADER) {
    packets.push([...prefix, ...states.slice(i, i + SLEEP_PACKET_BYTES - LATER_HEADER)]);
  }
  return packets;
}

export const sleepHandlers: CommandHandler[] = [
  {
    keyword: 'RSLPI',
    args: false,
    families: ['older'],
    run: (w) => [reply('GSLPD:', decimal(w.storedNights().length))],
  },
  {
    keyword: 'RSLPD',
    args: true,
    families: ['older'],
    run: (w, args) => {
      const nights = w.storedNights();
      const n = /^\d{1,4}$/.test(args) ? Number(args) : 0;
      const night = n >= 1 ? nights[n - 1] : undefined;
      const packets = sleepPackets(night);
      w.sleepTransfer = { packets, sent: 0 };
      // Without a night the count is 0, yet the header packet is still there for one "NEXTS".
      return [reply('PNUM:', decimal(night ? packets.length : 0))];
    },
  },
  {
    keyword: 'NEXTS',
    args: false,
    families: ['older'],
    run: (w): WatchReply[] => {
      const transfer = w.sleepTransfer;
      const packet = transfer?.packets[transfer.sent];
      if (!transfer || !packet) {
        w.log.add('watch', 'no packet', { keyword: 'NEXTS' });
        return [];
      }
      transfer.sent++;
      return [{ prefix: 'SLP:', body: packet.slice(4) }];
    },
  },
];
