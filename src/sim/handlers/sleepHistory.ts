// The newer family's detail records of the last night: "GSLHTGL" first answers the number of
// stored nights, then one packet of records per call. Records are the runs of the night's minute
// states, so they add up to the summary "GSLTD" gives and the last one ends on its end second.
import { ascii, reply, u16be, u32be, u8, type WatchReply } from '../protocol/bytes';
import type { SimulatedWatch } from '../watch/SimulatedWatch';
import type { Night, SleepState } from '../watch/history';
import type { CommandHandler } from './registry';

/** Largest packet the watch sends, prefix included: 11 header bytes and 18 records. */
export const SLEEP_DETAIL_PACKET_BYTES = 180;
const HEADER = 11;
const RECORD = 9;
const PER_PACKET = Math.floor((SLEEP_DETAIL_PACKET_BYTES - HEADER) / RECORD);

/** Ways the simulated watch can answer oddly; each can be set from the window API or the panel. */
export interface SleepHistoryKnobs {
  /** "SLHTGR:0": no night stored. */
  noNights: boolean;
  /** "SLHTLRF:": the night has no records. */
  noRecords: boolean;
  /** Every packet announces a total of 0. */
  zeroTotal: boolean;
  /** Two further records follow the end record in its packet. */
  recordsAfterEnd: boolean;
  /** Awake records carry stage bytes 0 and 7 in turn instead of 1. */
  oddStages: boolean;
  /** "GSLTD" answers "SLTDR:" with the slept flag 0. */
  notSlept: boolean;
  /** "GSLTD" answers "SLTDRF:". */
  noSummary: boolean;
}

export const SLEEP_KNOB_NAMES: readonly (keyof SleepHistoryKnobs)[] = ['noNights', 'noRecords', 'zeroTotal', 'recordsAfterEnd', 'oddStages', 'notSlept', 'noSummary'];

interface Conversation {
  knobs: SleepHistoryKnobs;
  /** Packets already sent since the count; null until the count was answered. */
  sent: number | null;
}

const conversations = new WeakMap<SimulatedWatch, Conversation>();

export function sleepConversation(w: SimulatedWatch): Conversation {
  let c = conversations.get(w);
  if (!c) {
    c = { knobs: { noNights: false, noRecords: false, zeroTotal: false, recordsAfterEnd: false, oddStages: false, notSlept: false, noSummary: false }, sent: null };
    conversations.set(w, c);
  }
  return c;
}

/** A "GSLTD" starts the conversation over: the next "GSLHTGL" answers the count. */
export function restartSleepDetail(w: SimulatedWatch): void {
  sleepConversation(w).sent = null;
}

const STAGE_OF: Record<SleepState, number> = { 0: 3, 1: 2, 2: 1 };

export interface SleepRecordRun {
  stage: number;
  startSecond: number;
  endSecond: number;
}

/** The night's records: one per run of equal minute states. */
export function nightRecords(night: Night, oddStages = false): SleepRecordRun[] {
  const records: SleepRecordRun[] = [];
  const start = Math.floor(night.startWall / 1000);
  let awake = 0;
  for (let i = 0; i < night.states.length; ) {
    const state = night.states[i]!;
    let j = i;
    while (j < night.states.length && night.states[j] === state) j++;
    let stage = STAGE_OF[state];
    if (oddStages && state === 2) stage = awake++ % 2 === 0 ? 0 : 7;
    records.push({ stage, startSecond: start + i * 60, endSecond: start + j * 60 });
    i = j;
  }
  return records;
}

/** The night's minutes per clock hour (UTC of the watch's wall time) and stage, from its minute states. */
export function nightMinutesByHour(night: Night): { hour: number; deep: number; light: number; awake: number }[] {
  const byHour = new Map<number, { hour: number; deep: number; light: number; awake: number }>();
  night.states.forEach((s, i) => {
    const hour = new Date(night.startWall + i * 60_000).getUTCHours();
    const slot = byHour.get(hour) ?? { hour, deep: 0, light: 0, awake: 0 };
    if (s === 0) slot.deep++;
    else if (s === 1) slot.light++;
    else slot.awake++;
    byHour.set(hour, slot);
  });
  return [...byHour.values()];
}

export function lastNight(w: SimulatedWatch): Night | undefined {
  return w.storedNights().at(-1);
}

function encode(r: SleepRecordRun): number[] {
  return [...u8(r.stage), ...u32be(r.startSecond), ...u32be(r.endSecond)];
}

function packet(w: SimulatedWatch, c: Conversation, night: Night): WatchReply {
  const records = nightRecords(night, c.knobs.oddStages);
  const index = c.sent ?? 0;
  const chunk = records.slice(index * PER_PACKET, (index + 1) * PER_PACKET);
  const last = (index + 1) * PER_PACKET >= records.length;
  const body = chunk.map(encode);
  if (last && c.knobs.recordsAfterEnd) {
    const end = records.at(-1)!.endSecond;
    body.push(encode({ stage: 3, startSecond: end, endSecond: end + 600 }), encode({ stage: 2, startSecond: end + 600, endSecond: end + 1200 }));
  }
  c.sent = last ? null : index + 1;
  w.log.add('watch', 'sleep records', { packet: index, records: body.length });
  return reply('SLHTLR:', u16be(c.knobs.zeroTotal ? 0 : records.length), u16be(body.length), body.flat());
}

export const sleepHistoryHandlers: CommandHandler[] = [
  {
    keyword: 'GSLHTGL',
    args: false,
    families: ['newer'],
    refusal: 'SLHTLRF:',
    run: (w) => {
      const c = sleepConversation(w);
      const night = lastNight(w);
      if (c.sent === null) {
        const count = c.knobs.noNights ? 0 : w.storedNights().length;
        c.sent = count === 0 ? null : 0;
        return [reply('SLHTGR:', ascii(String(count)))];
      }
      if (!night || c.knobs.noRecords) {
        c.sent = null;
        return [reply('SLHTLRF:')];
      }
      return [packet(w, c, night)];
    },
  },
];
