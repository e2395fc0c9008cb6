/*
 * Runs one set of tests over the DndMode and AOD pages, which share their behaviour and differ in
 * command strings and in how they treat loading messages. Each test opens a page through
 * openPeriodPage, feeds it watch replies as text and then checks the commands sent, the toasts,
 * the rows or the route stack. The last group covers the loading timeout, which needs a faked
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { openPeriodPage } from './periodTestKit';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The loading flag stands for both loadingOnOpen and dismissOnEveryReply, as the two are equal in
 * each page kind.
 */
const pages = [
  { name: 'DndMode', testId: 'dnd-mode', read: 'GDNDM', answer: 'GDNDMS:', refusedRead: 'GDNDMF:', write: 'SDNDM:', ok: 'SDNDMS', refused: 'SDNDMF', loading: true },
  { name: 'AOD', testId: 'aod', read: 'GAOD', answer: 'GAODS:', refusedRead: 'GAODF:', write: 'SAOD:', ok: 'SAODS', refused: 'SAODF', loading: false },
] as const;

describe.each(pages)('the $name page', ({ name, testId, read, answer, refusedRead, write, ok, refused, loading }) => {
  const open = (connected = true) => openPeriodPage(name, testId, { connected });

  it(`asks "${read}" on opening, ${loading ? 'under' : 'without'} the loading message`, async () => {
    const p = await open();
    await p.waitFor(() => expect(p.sent()).toEqual([read]));
    expect(p.loadingShown()).toBe(loading);
    // No reply has come yet, so these are the page's own defaults.
    expect([p.switchOn(), ...p.rowValues()]).toEqual([true, '09:00', '18:00']);
  });

  // The body is one flag character, two digits of start hour and two of end hour: 10918 is on, 09
  // to 18. The x row shows that a flag need not be a digit to read as off. 12207 is shown although
  // it ends before it starts, because the order is tested on confirm and not on reading.
  it.each([
    { body: '10918', shown: [true, '09:00', '18:00'] },
    { body: '00918', shown: [false, '09:00', '18:00'] },
    { body: 'x0820', shown: [false, '08:00', '20:00'] },
    { body: '12207', shown: [true, '22:00', '07:00'] },
    // Too short, not digits, or no clock's hour: nothing changes.
    { body: '1091', shown: [true, '09:00', '18:00'] },
    { body: '1ab18', shown: [true, '09:00', '18:00'] },
    { body: '12418', shown: [true, '09:00', '18:00'] },
  ])(`"${answer}$body" shows $shown`, async ({ body, shown }) => {
    const p = await open();
    await p.reply(`${answer}${body}`);
    await p.waitFor(() => expect([p.switchOn(), ...p.rowValues()]).toEqual(shown));
  });

  it.each([
    { reply: refusedRead, toast: 'Failed to get data, please try again' },
    { reply: 'ERRORC', toast: 'An internal error has occurred' },
    { reply: refused, toast: 'set failed' },
  ])('"$reply" shows "$toast" and the page stays', async ({ reply, toast }) => {
    const p = await open();
    await p.reply(reply);
    expect(p.toasts()).toEqual([toast]);
    // The two routes are the settings page underneath and the page itself.
    expect(p.navigator.routes).toHaveLength(2);
  });

  it(`"${ok}" shows success and closes the page, also with a sheet open`, async () => {
    const p = await open();
    // The sheet adds a third route on top. Popping just the top route would leave two, so the
    // count of one below proves that the page went as well.
    await page.getByRole('button', { name: /End time/ }).click();
    await expect.element(page.getByTestId('end-hours')).toBeVisible();
    await p.reply(ok);
    await p.waitFor(() => expect(p.navigator.routes).toHaveLength(1));
    expect(p.toasts()).toEqual(['set success']);
  });

  it.each([
    { switchOff: false, command: `${write}10918` },
    { switchOff: true, command: `${write}00918` },
  ])('confirm writes $command (switch turned off: $switchOff); the switch alone sends nothing', async ({ switchOff, command }) => {
    const p = await open();
    if (switchOff) await page.getByRole('switch').click();
    // Gives a wrongly sent command time to show up before the list is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(p.sent()).toEqual([read]);
    await p.confirm();
    await p.waitFor(() => expect(p.sent().at(-1)).toBe(command));
    expect(p.toasts().at(-1)).toBe('syncing');
  });

  it('refuses a period that does not end after it starts, and a second confirm within 500 ms', async () => {
    const p = await open();
    await p.reply(`${answer}12207`);
    await p.waitFor(() => expect(p.rowValues()).toEqual(['22:00', '07:00']));
    // This refusal comes before the tap guard is asked, so it does not start the 500 ms and the
    // next confirm still goes through.
    await p.confirm();
    expect(p.toasts()).toEqual(['The end time cannot be greater than the start time']);
    await p.reply(`${answer}10918`);
    await p.waitFor(() => expect(p.rowValues()).toEqual(['09:00', '18:00']));
    // Two taps in one go: a loaded machine can space out two driven clicks past the guard.
    p.confirmTwiceAtOnce();
    await new Promise((r) => setTimeout(r, 20));
    expect(p.sent().filter((c) => c.startsWith(write))).toEqual([`${write}10918`]);
  });

  it('without a link refuses before any other test, even with invalid hours', async () => {
    const p = await open(false);
    // Hours of 22 to 07 would be refused too, so the toast tells which test ran first.
    await p.reply(`${answer}12207`);
    await p.confirm();
    expect(p.toasts().at(-1)).toBe('Please connect BLE first');
    expect(p.sent()).toEqual([read]);
  });

  it(loading ? 'any reply ends a message on show' : 'a reply leaves a message on show', async () => {
    const p = await open();
    WqProgressHUB.showToast('syncing');
    // The text matches none of the prefixes the page looks for, so what happens to the toast
    // depends on dismissOnEveryReply alone.
    await p.reply('BACKG:20');
    expect(document.querySelector('[data-testid="toast"]') !== null).toBe(!loading);
  });
});

describe('the do-not-disturb loading', () => {
  it('twenty seconds without an answer show the read failure', async () => {
    // The clock must be faked before the page opens, or the loading message would start its twenty
    // seconds on the real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await openPeriodPage('DndMode', 'dnd-mode');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(p.toasts()).toEqual(['Failed to get data, please try again']);
  });
});
