// The hand-function slots of an older-family watch, as the hand-functions page edits them: which
// models have one slot, how the stored ids become tiles, which tiles may still be chosen, and
// where a chosen tile goes. Tiles compare by title throughout.
import { Constant } from '../../app/Constant';
import { SpKey, SpUtil } from '../../app/SpUtil';
import type { FunctionEntity } from '../../records/models/FunctionEntity';

export const DEFAULT_FUNCTION_MODEL = 50183501;
/** Models whose watch has the single slot M1. */
const ONE_SLOT_MODELS: readonly number[] = [50183503, 60183501, 50194701];
const SLOT_KEYS = [SpKey.M1, SpKey.M2, SpKey.M3] as const;

export type Slot = FunctionEntity | null;

export function isOneSlotModel(model: number): boolean {
  return ONE_SLOT_MODELS.includes(model);
}

/** The tile a stored id names; an id outside 1 to 12 (the watch's report is stored unchecked) is an empty slot. */
export function tileOfId(tiles: readonly FunctionEntity[], id: number): Slot {
  return Number.isInteger(id) && id >= 1 && id <= 12 ? (tiles[id - 1] ?? null) : null;
}

/** The three stored slots as fresh tiles; each one found is also that slot's first-filled marker. */
export function storedSlots(): Slot[] {
  const tiles = Constant.getDataList();
  return SLOT_KEYS.map((key) => tileOfId(tiles, SpUtil.getInt(key, { defValue: 0 })));
}

/** The page's slot list for a model: one-slot models keep M1 only. */
export function slotsForModel(model: number, stored: readonly Slot[]): Slot[] {
  return isOneSlotModel(model) ? stored.slice(0, 1) : [...stored];
}

function holds(slots: readonly Slot[], tile: FunctionEntity): boolean {
  return slots.some((slot) => slot !== null && slot.equals(tile));
}

/**
 * The grid offered, from a fresh tile list: a tile already in a slot cannot be chosen. One-slot
 * models offer neither Stopwatch nor Moon phase.
 */
export function offeredTiles(model: number, slots: readonly Slot[]): FunctionEntity[] {
  const tiles = Constant.getDataList();
  for (const tile of tiles) tile.isEnable = !holds(slots, tile);
  if (!isOneSlotModel(model)) return tiles;
  return tiles.filter((tile) => tile.id !== 4 && tile.id !== 12);
}

/** The slots with `tile` in the first empty one; unchanged when it is already in one or none is empty. */
export function placeTile(slots: readonly Slot[], tile: FunctionEntity): { slots: Slot[]; at: number | null } {
  const at = slots.indexOf(null);
  if (holds(slots, tile) || at < 0) return { slots: [...slots], at: null };
  const next = [...slots];
  next[at] = tile;
  return { slots: next, at };
}

/** The function ids written to the watch, 0 for an empty slot. */
export function slotIds(slots: readonly Slot[]): number[] {
  return slots.map((slot) => slot?.id ?? 0);
}

/** The watch took the slots: they become the stored ones. One-slot models leave M2 and M3 alone. */
export function storeAcceptedSlots(slots: readonly Slot[]): void {
  slotIds(slots).forEach((id, i) => SpUtil.putInt(SLOT_KEYS[i]!, id));
}
