// The older family's step store: a running day total at the end of every 10-minute group, reset
// at midnight. "RSMEM" tells how many groups are stored and puts the cursor back at the newest;
// each "NEXTP" sends the next packet of groups, newest first, and "STOTF" once all were sent.
import { decimal, reply, u32be, type WatchReply } from '../protocol/bytes';
import { addDays, dayStart } from '../watch/clock';
import { stepsUpTo, type DayRecord } from '../watch/history';
import type { SimulatedWatch } from '../watch/SimulatedWatch';
import type { CommandHandler } from './registry';
import { storedStepDays } from './history';

export const GROUP_MS = 600_000;
export const GROUPS_PER_DAY = 144;
/** Largest packet the watch sends, prefix included (as its sleep packets). */
export const STOT_PACKET_BYTES = 180;
/** Whole groups that fit one packet after "STOT". */
export const GROUPS_PER_PACKET = Math.floor((STOT_PACKET_BYTES - 4) / 4);

/** Knobs that make the store look like a damaged or odd watch's. */
export interface StepGroupKnobs {
  /** Groups stored, when fewer than the days kept would hold. */
  stored?: number;
  /** One group, counted from the newest (0), that reads this raw value instead. */
  odd?: { index: number; value: number };
  /** Today's group (0 is 00:00-00:10) at which the watch reset: its total starts again from 0. */
  resetGroup?: number;
  /** "STOTF" in place of the packet after this many. */
  endAfterPackets?: number;
}

export interface StepGroupCursor {
  /** Groups sent since "RSMEM". */
  sent: number;
  packets: number;
}

/** Today's complete groups at the watch's clock. */
export function completeGroupsToday(now: number): number {
  return Math.floor((now - dayStart(now)) / GROUP_MS);
}

/** Groups the watch holds: today's complete ones and all of every stored past day. */
export function naturalGroupCount(w: SimulatedWatch): number {
  const pastDays = Math.max(0, storedStepDays(w) - 1);
  return completeGroupsToday(w.clock.now()) + GROUPS_PER_DAY * pastDays;
}

export function storedGroupCount(w: SimulatedWatch): number {
  const natural = naturalGroupCount(w);
  const knob = w.stepGroupKnobs.stored;
  return knob === undefined ? natural : Math.min(natural, knob);
}

/** The day's total counted by the watch up to a moment: nothing before storage began. */
function countedUpTo(w: SimulatedWatch, day: DayRecord, wall: number): number {
  const counted = stepsUpTo(day, wall);
  return w.storedFrom > day.dayStartWall ? Math.max(0, counted - stepsUpTo(day, Math.min(wall, w.storedFrom))) : counted;
}

/** What the reset takes off today's total at a moment: the total reached before the reset group. */
export function resetOffset(w: SimulatedWatch, day: DayRecord, wall: number): number {
  const r = w.stepGroupKnobs.resetGroup;
  if (r === undefined || day.dayStartWall !== dayStart(w.clock.now())) return 0;
  const resetAt = day.dayStartWall + r * GROUP_MS;
  return wall > resetAt ? countedUpTo(w, day, resetAt) : 0;
}

/** The running total of group `index`, counted from the newest complete group (0). */
export function groupTotal(w: SimulatedWatch, index: number): number {
  const odd = w.stepGroupKnobs.odd;
  if (odd && odd.index === index) return odd.value;
  const now = w.clock.now();
  const today = completeGroupsToday(now);
  const back = index < today ? 0 : 1 + Math.floor((index - today) / GROUPS_PER_DAY);
  const group = index < today ? today - 1 - index : GROUPS_PER_DAY - 1 - ((index - today) % GROUPS_PER_DAY);
  const day = w.day(addDays(dayStart(now), -back));
  if (!day) return 0;
  const end = day.dayStartWall + (group + 1) * GROUP_MS;
  return countedUpTo(w, day, end) - resetOffset(w, day, end);
}

function nextPacket(w: SimulatedWatch): WatchReply[] {
  const cursor = (w.stepGroupCursor ??= { sent: 0, packets: 0 });
  const stored = storedGroupCount(w);
  const limit = w.stepGroupKnobs.endAfterPackets;
  if (cursor.sent >= stored || (limit !== undefined && cursor.packets >= limit)) return [reply('STOTF')];
  const body: number[] = [];
  const last = Math.min(stored, cursor.sent + GROUPS_PER_PACKET);
  for (let i = cursor.sent; i < last; i++) body.push(...u32be(groupTotal(w, i)));
  cursor.sent = last;
  cursor.packets += 1;
  return [reply('STOT', body)];
}

export const stepGroupHandlers: CommandHandler[] = [
  {
    keyword: 'RSMEM',
    args: false,
    families: ['older'],
    run: (w) => {
      w.stepGroupCursor = { sent: 0, packets: 0 };
      return [reply('TData:', decimal(storedGroupCount(w)))];
    },
  },
  { keyword: 'NEXTP', args: false, families: ['older'], run: nextPacket },
];
