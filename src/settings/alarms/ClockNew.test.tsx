/*
 * Runs the alarm list, with the editor opened from it, against a simulated watch whose alarms are
 * a twelve-digit table. A test opens the page on a table, acts through taps, pulls or raw replies,
 * and compares the rows, the commands sent and the toasts. The page shows the confirmed list but
 * builds a write from a working copy, so several tests make a second write just to reveal what
 * that copy holds after a failure. Faults on the simulated watch make it refuse, stay silent or
 * answer late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setIsBleConnected } from '../../link/flags';
import { openClock, step } from './alarmTestKit';

// Without this a test's faked clock would carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Two six-digit slots, each on, repeat, hour and minute: 1 1 07:30 is on every day, 0 0 22:05 is
 * off and once.
 */
const TWO = '110730002205';

describe('the alarm list reads the watch', () => {
  it('sends "GALARM:" when it opens and lists what the watch holds, the loading hidden by the answer', async () => {
    const t = await openClock({ table: TWO });
    expect(t.sent()).toEqual(['GALARM:']);
    expect(t.rows()).toEqual(['07:30 Every day on', '22:05 Once off']);
    expect(t.loadingShown()).toBe(false);
    expect(t.screen.getByText('Clock').element()).toBeTruthy();
  });

  // The first digit after the colon is the count, and six digits follow for each slot. A slot is
  // empty only when it is off at 00:00, so 010000 gives no row while 100000 does. Any repeat digit
  // other than 0 reads as every day, as the 5 shows. A count other than 1 or 2 is still an
  // accepted reply: it clears the list.
  it.each([
    ['count 0', 'ALARMR:0', []],
    ['count 1', 'ALARMR:1110730', ['07:30 Every day on']],
    ['count 2', 'ALARMR:2110730002205', ['07:30 Every day on', '22:05 Once off']],
    ['count 2 read with a repeat digit above 1', 'ALARMR:2150730102205', ['07:30 Every day on', '22:05 Once on']],
    ['count 1, off at 00:00 is empty whatever the repeat digit', 'ALARMR:1010000', []],
    ['count 2, an empty first slot', 'ALARMR:2000000102205', ['22:05 Once on']],
    ['count 2, an empty second slot', 'ALARMR:2110730000000', ['07:30 Every day on']],
    ['on at 00:00 is an alarm', 'ALARMR:1100000', ['00:00 Once on']],
    ['a count digit other than 1 or 2', 'ALARMR:3110730002205', []],
    ['count 9 with no slots', 'ALARMR:9', []],
    ['a count that is no digit', 'ALARMR:x110730', []],
  ])('%s: "%s"', async (_name, text, rows) => {
    // The page starts with one alarm at 12:00 that no case expects, so even an empty result proves
    // that the reply was applied.
    const t = await openClock({ table: '101200000000' });
    await t.reply(text);
    expect(t.rows()).toEqual(rows);
  });

  // Unlike an odd count, these leave the rows standing. Count 2 needs twelve digits after it and
  // '2110730' has six; '2112530002205' has the full length but its first hour is 25.
  it.each([
    ['too short for count 1', 'ALARMR:11107'],
    ['too short for count 2', 'ALARMR:2110730'],
    ['no count', 'ALARMR:'],
    ['a letter in an hour', 'ALARMR:111x730'],
    ['a letter in the second slot', 'ALARMR:21107300022x5'],
    ['an hour no clock shows', 'ALARMR:2112530002205'],
    ['values that are no bytes', null],
  ])('a malformed reply (%s) changes neither list and still ends the wait', async (_name, text) => {
    const t = await openClock({ table: TWO });
    // The write is left unanswered so that a wait is still running when the malformed reply
    // arrives; otherwise the hidden loading would prove nothing.
    t.sim.addFault({ fault: { kind: 'silent' }, keyword: 'CALARM:2', once: true });
    await t.switchRow(0);
    expect(t.loadingShown()).toBe(true);
    if (text === null) {
      const { appEventBus } = await import('../../link/events/events');
      // Goes straight onto the bus, since values that are not numbers cannot be expressed as a
      // reply text.
      appEventBus().fire('reply', ['A', 'L'] as unknown as number[]);
      await step();
    } else {
      await t.reply(text);
    }
    expect(t.loadingShown()).toBe(false);
    expect(t.rows()).toEqual(['07:30 Every day on', '22:05 Once off']);
    // The working copy is the confirmed list too: the next write carries no trace of the switch.
    await t.deleteRow(1);
    expect(t.writes().at(-1)).toBe('CALARM:2010730000000');
  });

  it('a pull reads again; the indicator ends at once', async () => {
    const t = await openClock({ table: TWO });
    // Changed on the simulated watch alone, so the new row can appear only through a second read.
    t.watch.alarmTable = '100600000000';
    const scroller = document.querySelector<HTMLElement>('.kv-refresh-scroll')!;
    const { drag } = await import('../../app/widgets/testGestures');
    drag(scroller, { x: 180, y: 200, dx: 0, dy: 300 });
    await step(1_000);
    expect(t.sent()).toEqual(['GALARM:', 'GALARM:']);
    expect(t.rows()).toEqual(['06:00 Once on']);
  });
});

describe('writes send the whole table', () => {
  type Page = Awaited<ReturnType<typeof openClock>>;
  // Every command carries count 2 and both slots, with zeros for a missing alarm. Deleting the
  // first of two therefore moves the other up: 002205 lands in the first slot. An alarm switched
  // off at 00:00 is sent as 000000, the same as an empty slot, yet its row stays because the page
  // does not read again after the write.
  it.each<[string, string, (t: Page) => Promise<void>, string, string[]]>([
    ['switch the first off', TWO, (t) => t.switchRow(0), 'CALARM:2010730002205', ['07:30 Every day off', '22:05 Once off']],
    ['switch the second on', TWO, (t) => t.switchRow(1), 'CALARM:2110730102205', ['07:30 Every day on', '22:05 Once on']],
    ['switch off at 00:00 sends an empty slot', '100000000000', (t) => t.switchRow(0), 'CALARM:2000000000000', ['00:00 Once off']],
    ['delete one of two', TWO, (t) => t.deleteRow(0), 'CALARM:2002205000000', ['22:05 Once off']],
    ['delete the last', '100600000000', (t) => t.deleteRow(0), 'CALARM:2000000000000', []],
    [
      'add an alarm at 18:40, every day',
      '100600000000',
      async (t) => {
        // The new alarm takes the free second slot: 1 1 18:40 follows the unchanged 1 0 06:00.
        await t.add();
        await t.pick('hour', 18);
        await t.pick('minute', 40);
        await t.chooseRepeat('Every day');
        await t.save();
      },
      'CALARM:2100600111840',
      ['06:00 Once on', '18:40 Every day on'],
    ],
    [
      'edit the second to once and on, 07:05',
      '110730112205',
      async (t) => {
        await t.tapRow(1);
        await t.pick('hour', 7);
        await t.pick('minute', 5);
        await t.chooseRepeat('Once');
        await t.save();
      },
      'CALARM:2110730100705',
      ['07:30 Every day on', '07:05 Once on'],
    ],
    [
      'edit an off alarm without touching the switch turns it on',
      '000730000000',
      async (t) => {
        // Opening and saving is enough to change 000730 into 100730, since the editor's switch
        // does not start from the stored state.
        await t.tapRow(0);
        await t.save();
      },
      'CALARM:2100730000000',
      ['07:30 Once on'],
    ],
  ])('%s', async (_name, table, act, command, rows) => {
    const t = await openClock({ table });
    await act(t);
    // Comparing the whole array also proves that one action sends one command.
    expect(t.writes()).toEqual([command]);
    expect(t.editorOpen()).toBe(false);
    expect(t.rows()).toEqual(rows);
    expect(t.toasts().at(-1)).toBe('set success');
    expect(t.loadingShown()).toBe(false);
  });
});

describe('refusals, silence and other replies', () => {
  it('"ALARMF": the row keeps its state and the next write is built from the confirmed list', async () => {
    const t = await openClock({ table: TWO });
    t.sim.addFault({ fault: { kind: 'refuse' }, keyword: 'CALARM:2', once: true });
    await t.switchRow(0);
    expect(t.rows()).toEqual(['07:30 Every day on', '22:05 Once off']);
    expect(t.toasts()).toEqual(['set failed']);
    // The second write shows the rollback: its first slot is 110730 again, though the refused
    // command had 010730.
    await t.switchRow(1);
    expect(t.writes()).toEqual(['CALARM:2010730002205', 'CALARM:2110730102205']);
  });

  it.each([
    ['a switch', (t: Awaited<ReturnType<typeof openClock>>) => t.switchRow(0), 'set failed'],
    ['a delete', (t: Awaited<ReturnType<typeof openClock>>) => t.deleteRow(0), 'Deletion failed, please try again'],
  ])('20 s of silence after %s: its own tip, the old rows, and the working copy restored', async (_name, act, tip) => {
    const t = await openClock({ table: TWO });
    t.sim.addFault({ fault: { kind: 'silent' }, keyword: 'CALARM:2', once: true });
    await act(t);
    // The two steps straddle the 20 s limit: nothing at 19.9 s, the tip just after it.
    await step(19_900);
    expect(t.toasts()).toEqual([]);
    await step(200);
    expect(t.toasts()).toEqual([tip]);
    expect(t.rows()).toEqual(['07:30 Every day on', '22:05 Once off']);
    await t.switchRow(1);
    expect(t.writes().at(-1)).toBe('CALARM:2110730102205');
  });

  it('a reply for another page during the wait hides the loading, and no tip follows', async () => {
    const t = await openClock({ table: TWO });
    t.sim.addFault({ fault: { kind: 'silent' }, keyword: 'CALARM:2', once: true });
    await t.switchRow(0);
    // Any reply ends the wait, even a battery one. The pending time-out must end with it, or a
    // failure tip would appear during the 25 s below.
    await t.reply('BAT:085');
    expect(t.loadingShown()).toBe(false);
    await step(25_000);
    expect(t.toasts()).toEqual([]);
    expect(t.rows()).toEqual(['07:30 Every day on', '22:05 Once off']);
  });

  it('no answer to the read: its tip after 20 s, the list as it was', async () => {
    const t = await openClock({ table: TWO });
    // Added after the page has opened, so the opening read is answered and the silence hits the
    // read that the pull starts.
    t.sim.addFault({ fault: { kind: 'silent' }, keyword: 'GALARM:', once: true });
    const scroller = document.querySelector<HTMLElement>('.kv-refresh-scroll')!;
    const { drag } = await import('../../app/widgets/testGestures');
    drag(scroller, { x: 180, y: 200, dx: 0, dy: 300 });
    await step(21_000);
    expect(t.toasts()).toEqual(['Get failed, pull refresh to try again']);
    expect(t.rows()).toEqual(['07:30 Every day on', '22:05 Once off']);
  });
});

describe('adding and the editor', () => {
  // The watch's table has two slots, so a third alarm would have no place in a write.
  it('with two confirmed alarms, add only says so and opens nothing', async () => {
    const t = await openClock({ table: TWO });
    await t.add();
    expect(t.toasts()).toEqual(['Add up to two alarm clocks']);
    expect(t.editorOpen()).toBe(false);
  });

  it.each([
    ['the cancel icon', (t: Awaited<ReturnType<typeof openClock>>) => t.cancel()],
    [
      'the back key',
      async (t: Awaited<ReturnType<typeof openClock>>) => {
        t.navigator.maybePop();
        await step(300);
      },
    ],
  ])('leaving a new alarm by %s leaves the rows and the next write without it', async (_name, leave) => {
    const t = await openClock({ table: '110730000000' });
    await t.add();
    expect(t.editorOpen()).toBe(true);
    await t.pick('hour', 9);
    await leave(t);
    expect(t.editorOpen()).toBe(false);
    expect(t.rows()).toEqual(['07:30 Every day on']);
    // Switching the remaining alarm exposes the working copy: had the abandoned alarm stayed in
    // it, the second slot would carry 09 as its hour instead of zeros.
    await t.switchRow(0);
    expect(t.writes()).toEqual(['CALARM:2010730000000']);
  });

  it('"ALARMF" leaves the editor open; a reply while it is open hides the loading but changes no row', async () => {
    const t = await openClock({ table: '110730000000' });
    await t.tapRow(0);
    t.sim.addFault({ fault: { kind: 'refuse' }, keyword: 'CALARM:2', once: true });
    await t.pick('hour', 8);
    await t.save();
    expect(t.editorOpen()).toBe(true);
    expect(t.toasts()).toEqual(['set failed']);
    expect(t.loadingShown()).toBe(false);
    // Applied to the list, this reply would replace the row with 00:00, once, on. The row must
    // also not show the 08 that was picked and refused.
    await t.reply('ALARMR:1100000');
    await t.cancel();
    expect(t.rows()).toEqual(['07:30 Every day on']);
  });

  it('an untouched new alarm goes out at the time of the add tap, on, once', async () => {
    const t = await openClock();
    vi.setSystemTime(new Date(2026, 11, 27, 6, 9, 30));
    await t.add();
    // Three minutes pass between the add tap and the save, so 0609 in the command shows that the
    // time is fixed when the alarm is created.
    vi.setSystemTime(new Date(2026, 11, 27, 6, 12, 0));
    await t.save();
    expect(t.writes()).toEqual(['CALARM:2100609000000']);
    expect(t.rows()).toEqual(['06:09 Once on']);
    expect(t.watch.alarmTable).toBe('100609000000');
  });
});

describe('not connected', () => {
  it('the list says so, sends nothing, restores at once and shows no tip at 20 s', async () => {
    const t = await openClock({ table: TWO });
    // The link flag drops only after the table has been read, so there are rows to act on.
    setIsBleConnected(false);
    await t.switchRow(0);
    expect(t.toasts()).toEqual(['Please connect BLE first']);
    expect(t.loadingShown()).toBe(false);
    expect(t.writes()).toEqual([]);
    await step(25_000);
    expect(t.toasts()).toEqual(['Please connect BLE first']);
    setIsBleConnected(true);
    // The first slot is 110730 in this write, which shows that the switch tried without a link was
    // undone in the working copy.
    await t.switchRow(1);
    expect(t.writes()).toEqual(['CALARM:2110730102205']);
  });

  it('the editor says so, shows no loading and stays open', async () => {
    const t = await openClock({ table: '110730000000' });
    await t.tapRow(0);
    setIsBleConnected(false);
    // The connection check comes before the editor changes the record or starts its wait, so there
    // is nothing to undo.
    await t.save();
    expect(t.toasts()).toEqual(['Please connect BLE first']);
    expect(t.loadingShown()).toBe(false);
    expect(t.editorOpen()).toBe(true);
    expect(t.writes()).toEqual([]);
  });
});

describe('taps while a write is outstanding', () => {
  it('the list ignores switch, delete, add, row taps and pulls until the answer', async () => {
    const t = await openClock({ table: '110730000000' });
    // The five-second delay holds the write open while the taps below are tried; a single command
    // in the sent list proves they were ignored, not queued.
    t.sim.addFault({ fault: { kind: 'late', delayMs: 5_000 }, keyword: 'CALARM:2', once: true });
    await t.switchRow(0);
    await t.switchRow(0);
    await t.deleteRow(0);
    await t.add();
    await t.tapRow(0);
    const scroller = document.querySelector<HTMLElement>('.kv-refresh-scroll')!;
    const { drag } = await import('../../app/widgets/testGestures');
    drag(scroller, { x: 180, y: 200, dx: 0, dy: 300 });
    await step(1_000);
    expect(t.editorOpen()).toBe(false);
    expect(t.sent()).toEqual(['GALARM:', 'CALARM:2010730000000']);
    await step(5_000);
    expect(t.rows()).toEqual(['07:30 Every day off']);
    // The page accepts taps again once the answer is in, and this switch starts from the confirmed
    // off state, so the slot goes back to 110730.
    await t.switchRow(0);
    expect(t.writes().at(-1)).toBe('CALARM:2110730000000');
  });
});
