/*
 * Tests the sedentary reminder page from its opening read to the replies that close it or keep it
 * open. Replies are injected as text and the outcome is read from the drawn rows, the switch, the
 * recorded commands and the toasts. Commands have the form SitUp: followed by start hour, end hour
 * and a one-digit interval code, and the Gsit: answers use the same layout. Tests about the
 * loading timeout fake the timers before opening the page, while those about the tap guard wait in
 * real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { openPeriodPage } from './periodTestKit';

const open = () => openPeriodPage('Sedentary', 'sedentary');

afterEach(() => {
  vi.useRealTimers();
});

describe('the sedentary page', () => {
  it('asks the watch on opening under the loading message, with the defaults on show', async () => {
    const p = await open();
    await p.waitFor(() => expect(p.sent()).toEqual(['GsitUp']));
    expect(p.loadingShown()).toBe(true);
    expect(p.switchOn()).toBe(true);
    expect(p.rowValues()).toEqual(['09:00', '18:00', '60']);
  });

  // The body is two digits of start hour, two of end hour and the interval code: 07223 is 07 to 22
  // with code 3, which is 90 minutes. Codes 1 and 2 are 30 and 60; a code of 7, a missing one and
  // the two characters 12 all read as 120. With 00000 the switch goes off and the rows keep their
  // defaults instead of showing 00:00.
  it.each([
    { reply: 'Gsit:07223', on: true, rows: ['07:00', '22:00', '90'] },
    { reply: 'Gsit:07221', on: true, rows: ['07:00', '22:00', '30'] },
    { reply: 'Gsit:07222', on: true, rows: ['07:00', '22:00', '60'] },
    { reply: 'Gsit:09187', on: true, rows: ['09:00', '18:00', '120'] },
    { reply: 'Gsit:0918', on: true, rows: ['09:00', '18:00', '120'] },
    { reply: 'Gsit:091812', on: true, rows: ['09:00', '18:00', '120'] },
    { reply: 'Gsit:00000', on: false, rows: ['09:00', '18:00', '60'] },
    // Unreadable hours change nothing and throw nothing.
    { reply: 'Gsit:091', on: true, rows: ['09:00', '18:00', '60'] },
    { reply: 'Gsit:ab182', on: true, rows: ['09:00', '18:00', '60'] },
    { reply: 'Gsit:09252', on: true, rows: ['09:00', '18:00', '60'] },
    { reply: 'Gsit:', on: true, rows: ['09:00', '18:00', '60'] },
  ])('"$reply" shows $rows, switch $on, and ends the loading', async ({ reply, on, rows }) => {
    const p = await open();
    await p.reply(reply);
    await p.waitFor(() => expect(p.rowValues()).toEqual(rows));
    expect(p.switchOn()).toBe(on);
    expect(p.loadingShown()).toBe(false);
  });

  it('a reply meant for another page ends the loading, and no failure text follows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await open();
    await p.reply('BACKG:20');
    expect(p.loadingShown()).toBe(false);
    // Goes past the twenty-second limit, which proves that the dismissal also cancelled the
    // pending failure text.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(p.toasts()).toEqual([]);
  });

  it('twenty seconds of silence show the read failure; the defaults can still be written', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await open();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(p.toasts()).toEqual(['Failed to get data, please try again']);
    await p.confirm();
    // The failure leaves the state untouched, so 09, 18 and 60 minutes become 0918 and code 2.
    await p.waitFor(() => expect(p.sent().at(-1)).toBe('SitUp:09182'));
  });

  it.each([
    { interval: '30', command: 'SitUp:09181' },
    { interval: '60', command: 'SitUp:09182' },
    { interval: '90', command: 'SitUp:09183' },
    { interval: '120', command: 'SitUp:09184' },
  ])('confirm with $interval minutes sends $command after "syncing"', async ({ interval, command }) => {
    const p = await open();
    await page.getByRole('button', { name: /Inteerval time/ }).click();
    await page.getByTestId('interval-sheet').getByRole('option', { name: interval, exact: true }).click();
    // Waits for the new value to be drawn, since confirm sends what the last render held.
    await p.waitFor(() => expect(p.rowValues()[2]).toBe(interval));
    // The sheet's tap and the confirm share one tap guard: a confirm within 500 ms is ignored.
    await new Promise((r) => setTimeout(r, 550));
    await p.confirm();
    await p.waitFor(() => expect(p.sent().at(-1)).toBe(command));
    expect(p.toasts().at(-1)).toBe('syncing');
  });

  it('turning the switch off writes at once; on only shows; confirm while off does nothing', async () => {
    const p = await open();
    await page.getByRole('switch').click();
    // Switching off sends its command without a confirm, with zeros in place of both hours and the
    // interval code.
    await p.waitFor(() => expect(p.sent()).toEqual(['GsitUp', 'SitUp:00000']));
    // The confirm returns before any toast or command while the switch is off.
    await p.confirm();
    await page.getByRole('switch').click();
    expect(p.switchOn()).toBe(true);
    await new Promise((r) => setTimeout(r, 20));
    // Switching on again changed the page alone; the watch would learn of it with the next
    // confirm.
    expect(p.sent()).toEqual(['GsitUp', 'SitUp:00000']);
    expect(p.toasts()).toEqual([]);
  });

  // The equal pair, 18 and 18, pins the comparison to "not before" rather than "after".
  it.each([
    { reply: 'Gsit:18182', case: 'start equal to end' },
    { reply: 'Gsit:20182', case: 'start after end' },
  ])('refuses $case with its message and sends nothing', async ({ reply }) => {
    const p = await open();
    await p.reply(reply);
    // Confirm must not be pressed until the reply is drawn, or it would still see the valid
    // default of 09 to 18 and send it.
    await p.waitFor(() => expect(p.rowValues()[0]).not.toBe('09:00'));
    await p.confirm();
    expect(p.toasts()).toEqual(['The end time cannot be greater than the start time']);
    expect(p.sent()).toEqual(['GsitUp']);
  });

  it('two confirms within 500 ms send one command', async () => {
    const p = await open();
    // Two taps in one go: a loaded machine can space out two driven clicks past the guard.
    p.confirmTwiceAtOnce();
    await new Promise((r) => setTimeout(r, 20));
    // The filter leaves out the GsitUp read sent on opening.
    expect(p.sent().filter((c) => c.startsWith('SitUp:'))).toEqual(['SitUp:09182']);
  });

  it('sends without a link: the page does not test it', async () => {
    // The fake Bluetooth half records commands whatever the connected flag says, so the write can
    // be seen here. The do-not-disturb and always-on pages refuse in the same situation.
    const p = await openPeriodPage('Sedentary', 'sedentary', { connected: false });
    await p.confirm();
    await p.waitFor(() => expect(p.sent().at(-1)).toBe('SitUp:09182'));
    expect(p.toasts()).toEqual(['syncing']);
  });

  it('"SitUpS" shows success and closes the page, also with an hour sheet open above it', async () => {
    const p = await open();
    await page.getByRole('button', { name: /Sedentary start time/ }).click();
    await expect.element(page.getByTestId('start-hours')).toBeVisible();
    await p.reply('SitUpS');
    // Three routes were open: settings, this page and the sheet. One left means that the sheet and
    // the page both went.
    await p.waitFor(() => expect(p.navigator.routes).toHaveLength(1));
    expect(p.toasts()).toEqual(['set success']);
  });

  it('"OffSitS" is the watch accepting the switch-off: success, and the page stays', async () => {
    const p = await open();
    await page.getByRole('switch').click();
    await p.reply('OffSitS');
    expect(p.toasts()).toEqual(['set success']);
    // Two routes mean the page is still open over the settings page, unlike after SitUpS.
    expect(p.navigator.routes).toHaveLength(2);
    expect(p.switchOn()).toBe(false);
  });

  it('the hour sheets set two-digit hours and never touch the other end', async () => {
    const p = await open();
    await page.getByRole('button', { name: /Sedentary start time/ }).click();
    // The sheet writes the hour as 7:00 while the row shows 07:00. The exact match is needed
    // because 17:00 also contains 7:00.
    await page.getByTestId('start-hours').getByRole('option', { name: '7:00', exact: true }).click();
    await p.waitFor(() => expect(p.rowValues()).toEqual(['07:00', '18:00', '60']));
    await new Promise((r) => setTimeout(r, 350));
    await page.getByRole('button', { name: /Sedentary end time/ }).click();
    const end = page.getByTestId('end-hours');
    await expect.element(end).toBeVisible();
    // With the start at 07 the sheet offers 16 end hours, as many as there are from 8 to 23.
    expect(end.element().querySelectorAll('[role="option"]')).toHaveLength(16);
    await end.getByRole('option', { name: '20:00', exact: true }).click();
    await p.waitFor(() => expect(p.rowValues()).toEqual(['07:00', '20:00', '60']));
  });
});
