/*
 * Drives the watch-function page against a simulated watch: tiles are tapped into up to three
 * slots, the slots are sent as one WM123 command, and the reply decides what is stored. The opener
 * starts the screen, puts slot ids into storage, opens the page and clears the simulator's log, in
 * that order, so each test starts from known slots and sees the commands sent after opening. Tests
 * compare the titles on screen, the ids in storage and those held by the simulated watch.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { bytesOf, press, startSettingsScreen, type KitOptions } from '../functionSet/functionSetTestKit';
import { openSettingsPage } from '../settingsPages';

afterEach(() => vi.useRealTimers());
// Loads the page's module up front, so its load time does not count against the first test's wait
// for the page.
beforeAll(() => import('./Function_set'));

// Tile ids: 1 Date, 4 Stopwatch, 5 Steps, 6 SOC, 7 Dice, 11 Calendar, 12 Moon phase.
async function openFunctions({ slots = [0, 0, 0], ...options }: KitOptions & { slots?: number[] } = {}) {
  const kit = await startSettingsScreen(null, { model: 50183502, ...options });
  // After the handshake, which stores what the watch reports.
  [SpKey.M1, SpKey.M2, SpKey.M3].forEach((key, i) => SpUtil.putInt(key, slots[i]!));
  void openSettingsPage('Function_set', kit.navigator);
  await kit.advance();
  await vi.waitFor(() => kit.q('[data-testid="function-set-page"]'), { timeout: 5_000 });
  kit.sim.log.clear();
  const slotTitles = () => [...document.querySelectorAll<HTMLElement>('[data-testid^="function-slot-"]')].map((e) => e.dataset.title);
  // Down and up with no time between them make a tap; the long-press test holds for 500 ms
  // instead.
  const tapTile = async (id: number) => {
    const tile = kit.q(`[data-testid="function-tile-${id}"]`);
    press.down(tile);
    press.up(tile);
    await kit.advance();
  };
  const tapSlot = (n: number) => kit.tap(`[data-testid="function-slot-M${n}"] button`);
  const setToWatch = async () => {
    await kit.tap('[data-testid="set-to-watch"]');
    await kit.advance(50);
  };
  // The default -1 tells a key that was never stored from an empty slot's 0.
  const stored = () => [SpKey.M1, SpKey.M2, SpKey.M3].map((k) => SpUtil.getInt(k, { defValue: -1 }));
  // The prefix function-tile- is 14 characters long, so function-tile-12 gives 12.
  const tileIds = () => [...document.querySelectorAll<HTMLElement>('[data-testid^="function-tile-"]')].map((e) => Number(e.dataset.testid!.slice(14)));
  return { ...kit, slotTitles, tapTile, tapSlot, setToWatch, stored, tileIds };
}

describe('the write command per model', () => {
  // Each slot is two digits: 11, 12, 7 become 111207, and an empty slot is 00. Models 60183501 and
  // 50183503 have one slot yet still send six digits, while 50194701 sends its single pair alone.
  it.each([
    [50183502, [11, 12, 7], 'WM123111207'],
    [60183501, [3], 'WM123030000'],
    [50183503, [8], 'WM123080000'],
    [50194701, [], 'WM12300'],
    [50183501, [1, 5], 'WM123010500'],
  ])('%d with tiles %j sends "%s"', async (model, tiles, command) => {
    const kit = await openFunctions({ model });
    for (const id of tiles) await kit.tapTile(id);
    await kit.setToWatch();
    expect(kit.sent()).toEqual([command]);
  });
});

describe('editing the slots', () => {
  it('a tile in a slot cannot be added again; a full strip takes nothing; emptying M2 lets the next tile land there', async () => {
    const kit = await openFunctions({ slots: [1, 0, 0] });
    expect(kit.q('[data-testid="function-tile-1"]').dataset.selectable).toBe('false');
    await kit.tapTile(1);
    expect(kit.slotTitles()).toEqual(['Date', '', '']);
    // Steps and SOC take M2 and M3, so Dice finds no room and is dropped.
    await kit.tapTile(5);
    await kit.tapTile(6);
    await kit.tapTile(7);
    expect(kit.slotTitles()).toEqual(['Date', 'Steps', 'SOC']);
    await kit.tapSlot(2);
    expect(kit.slotTitles()).toEqual(['Date', '', 'SOC']);
    await kit.tapTile(7);
    expect(kit.slotTitles()).toEqual(['Date', 'Dice', 'SOC']);
  });

  // The one-slot models show just the 5 stored in M1, and their tiles leave out 4 and 12.
  it.each([
    [50194701, ['Steps'], [1, 2, 3, 5, 6, 7, 8, 9, 10, 11]],
    [60183501, ['Steps'], [1, 2, 3, 5, 6, 7, 8, 9, 10, 11]],
    [50183501, ['Steps', 'SOC', 'Dice'], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])('%d with stored 5, 6, 7 shows the slots %j and the tiles %j', async (model, slots, tiles) => {
    const kit = await openFunctions({ model, slots: [5, 6, 7] });
    expect(kit.slotTitles()).toEqual(slots);
    expect(kit.tileIds()).toEqual(tiles);
  });

  it('stored ids outside 1 to 12 (14, 13, -3) are empty slots', async () => {
    const kit = await openFunctions({ slots: [14, 13, -3] });
    expect(kit.slotTitles()).toEqual(['', '', '']);
    await kit.tapTile(12);
    expect(kit.slotTitles()).toEqual(['Moon phase', '', '']);
  });

  it('a long press on Steps shows its description, the notes as a grey remark and "Ok I know" only', async () => {
    const kit = await openFunctions();
    const tile = kit.q('[data-testid="function-tile-5"]');
    press.down(tile);
    // Holding this long opens the description, and the release that follows must not also count as
    // a tap: the slots are still empty below.
    await kit.advance(500);
    press.up(tile);
    await kit.advance();
    const dialog = kit.q('[data-testid="function-desc-dialog"]');
    expect(dialog.querySelector('.fdd-title')?.textContent).toBe('Steps');
    const remark = dialog.querySelector<HTMLElement>('.fdd-remark');
    expect(remark?.textContent).not.toBe('');
    expect(getComputedStyle(remark!).color).not.toBe(getComputedStyle(dialog.querySelector('.fdd-content')!).color);
    expect(dialog.querySelector('.fdd-cancel')).toBeNull();
    expect(dialog.querySelector('.fdd-confirm')?.textContent).toBe('Ok I know');
    expect(kit.slotTitles()).toEqual(['', '', '']);
    await kit.tap('[data-testid="function-desc-dialog"] .fdd-confirm');
    expect(document.querySelector('[data-testid="function-desc-dialog"]')).toBeNull();
  });
});

describe('the stored slots', () => {
  it('are read again at each redraw until a slot has held a tile, then no longer', async () => {
    const kit = await openFunctions({ slots: [0, 0, 0] });
    SpUtil.putInt(SpKey.M1, 4);
    // Losing the link makes the page redraw, and with no tile held yet it picks up the stored 4.
    kit.sim.dropLink();
    await kit.advance(100);
    expect(kit.slotTitles()).toEqual(['Stopwatch', '', '']);
    await kit.tapSlot(1);
    SpUtil.putInt(SpKey.M2, 5);
    // M1 held a tile before being emptied, so the 5 just stored for M2 is ignored at this redraw
    // and M2 stays blank.
    await kit.tapTile(1);
    expect(kit.slotTitles()).toEqual(['Date', '', '']);
  });
});

describe("the watch's answer", () => {
  it('"WM123S" on a three-slot model stores all three, 0 for an empty one; the simulator holds them', async () => {
    const kit = await openFunctions({ slots: [1, 2, 3] });
    // With M2 and M3 emptied, Calendar lands in M2, the first free slot, and M3 goes out as 0.
    await kit.tapSlot(2);
    await kit.tapSlot(3);
    await kit.tapTile(11);
    await kit.setToWatch();
    expect(kit.toasts()).toContain('set success');
    expect(kit.stored()).toEqual([1, 11, 0]);
    expect(kit.sim.watch().slots).toEqual([1, 11, 0]);
  });

  it('"WM123S" on a one-slot model stores M1 only', async () => {
    const kit = await openFunctions({ model: 50183503, slots: [1, 2, 3] });
    await kit.tapSlot(1);
    await kit.tapTile(6);
    await kit.setToWatch();
    // The command pads the other two slots with zeros on this model, but success must not
    // overwrite their stored 2 and 3.
    expect(kit.stored()).toEqual([6, 2, 3]);
  });

  it('"WM123F" says "set failed", stores nothing and keeps the edited slots', async () => {
    const kit = await openFunctions({ slots: [1, 2, 3] });
    kit.sim.addFault({ keyword: 'WM123', fault: { kind: 'refuse' }, once: true });
    await kit.tapSlot(1);
    await kit.tapTile(7);
    await kit.setToWatch();
    expect(kit.toasts()).toEqual(['set failed']);
    expect(kit.stored()).toEqual([1, 2, 3]);
    expect(kit.slotTitles()).toEqual(['Dice', 'Week', 'Month']);
  });

  it.each([['WM123'], ['WM12S'], ['wm123S'], ['XWM123S']])('"%s" is neither answer: nothing shown or stored', async (text) => {
    const kit = await openFunctions({ slots: [1, 2, 3] });
    // M1 is emptied first, so a text wrongly taken for success would store 0 there and be noticed.
    await kit.tapSlot(1);
    await kit.busReply(bytesOf(text));
    // Six is the length of a real answer such as WM123S, but this object holds no bytes, so
    // checking the length alone would not do.
    await kit.busReply({ length: 6 } as unknown as number[]);
    expect(kit.toasts()).toEqual([]);
    expect(kit.stored()).toEqual([1, 2, 3]);
  });
});

describe('without a link', () => {
  it('grey tiles with their disconnected pictures and no marks, yet edits work and "Set to watch" sends', async () => {
    const kit = await openFunctions({ connected: false, slots: [1, 0, 0] });
    const first = kit.q('[data-testid="function-tile-2"] img');
    expect(first.dataset.picture).toBe('assets/images/function_week_off.png');
    expect(first.dataset.tint).toBe('grey');
    expect(document.querySelector('[data-mark]')).toBeNull();
    expect(kit.q('[data-testid="set-to-watch"]').dataset.connected).toBe('false');
    await kit.tapTile(2);
    await kit.tapSlot(1);
    expect(kit.slotTitles()).toEqual(['', 'Week', '']);
    await kit.tap('[data-testid="set-to-watch"]');
    // The command is still built in full, 00 for the emptied M1, 02 for Week and 00 for M3, and
    // the simulator logs it as not sent.
    expect(kit.sim.log.of('ble', 'not sent').map((e) => (e.detail as { command: string }).command)).toEqual(['WM123000200']);
  });

  it('connected: blue tiles with add marks while selectable, delete marks on filled slots; a link loss turns them grey', async () => {
    const kit = await openFunctions({ slots: [1, 0, 0] });
    expect(kit.q('[data-testid="function-tile-2"] img').dataset.tint).toBe('blue');
    expect(kit.q('[data-testid="function-tile-1"] img').dataset.tint).toBe('grey');
    // Twelve tiles less Date, which is already in M1, leave eleven to add; the single delete mark
    // belongs to M1.
    expect(document.querySelectorAll('[data-mark="add"]')).toHaveLength(11);
    expect(document.querySelectorAll('[data-mark="delete"]')).toHaveLength(1);
    kit.sim.dropLink();
    await kit.advance(100);
    expect(document.querySelector('[data-mark]')).toBeNull();
    expect(kit.q('[data-testid="function-slot-M1"] img').dataset.picture).toBe('assets/images/function_calendar_off.png');
  });
});
