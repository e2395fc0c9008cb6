/*
 * Drives the second-time-zone page in a browser against an in-memory store and a fake Bluetooth
 * link. The shared setup installs the fakes, opens the page through its route and waits for the
 * first query; a test then plays the watch by firing reply bytes on the app bus and reads back the
 * commands the fake recorded. Rows are found by zone number, which counts from 1 and is also the
 * last field of a ZONEHrs command. The final test does its own setup, because it must close the
 * page before the page's opening timer has run.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderStage } from '../../app/navigation/testStage';
import { SpUtil } from '../../app/SpUtil';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { englishDefault, S } from '../../i18n/S';
import { appEventBus, resetBusesForTests } from '../../link/events/events';
import { FakeBle } from '../../platform/fakes';
import { MemoryKeyValueStore } from '../../platform/kvStore';
import { installNative } from '../../platform/native';
import { openSettingsPage } from '../settingsPages';

/**
 * Gives one number per character, which equals the bytes on the link only for plain ASCII texts
 * such as these replies.
 */
const bytes = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * Without a model the store has no watch_type at all, which is a case of its own in the footer
 * test. The offset is the phone's, in minutes east of UTC, so 480 is sent as +480.
 */
async function openPage({ model, offset = 480 }: { model?: number; offset?: number } = {}) {
  installNative('kvStore', new MemoryKeyValueStore(model === undefined ? {} : { watch_type: model }));
  const ble = new FakeBle();
  installNative('ble', ble);
  installNative('utcOffset', { minutesEast: () => offset });
  // The buses are reset before the page renders, because a reset after it would drop the page's
  // subscription and the replies would reach nobody.
  resetBusesForTests();
  resetWqProgressHUBForTests();
  await SpUtil.getInstance();
  const { navigator, screen } = await renderStage(<div>settings</div>);
  void openSettingsPage('TimeZone', navigator);
  await expect.element(page.getByTestId('time-zone'), { timeout: 10_000 }).toBeVisible();
  // Filters the recorded calls afresh each time, so a polling assertion sees commands sent after
  // this point.
  const sent = () => ble.calls.filter((c) => c.method === 'broadcastData').map((c) => (c.args as { command: string }).command);
  // The page's module is fetched on first opening, which a loaded machine makes slow.
  await vi.waitFor(() => expect(sent()).toContain('ZONEHrG'), { timeout: 10_000 });
  // The zero timeout lets the page's handler and the redraw it causes run before the test goes on.
  const reply = async (text: string) => {
    appEventBus().fire('reply', bytes(text));
    await new Promise((r) => setTimeout(r, 0));
  };
  // Null when the search filter has left the zone out, so a test that taps a row must first have
  // it in the list.
  const row = (number: number) => page.getByTestId('time-zone').element().querySelector(`[data-zone="${number}"]`) as HTMLElement | null;
  // Sees rendered rows only: a marked zone that the search hides is missing here although the page
  // still remembers it.
  const marked = () =>
    [...page.getByTestId('time-zone').element().querySelectorAll('[aria-current="true"]')].map((r) => Number(r.getAttribute('data-zone')));
  const shownCount = () => page.getByTestId('time-zone').element().querySelectorAll('[role="listitem"]').length;
  const search = async (text: string) => {
    const field = page.getByRole('searchbox');
    await field.fill(text);
  };
  return { navigator, screen, ble, sent, reply, row, marked, shownCount, search };
}

describe('the second-time-zone page', () => {
  it.each([
    { model: 60183502, key: 'time_zone_tip1' },
    { model: 60183503, key: 'time_zone_tip1' },
    { model: 60183501, key: 'time_zone_tip' },
    { model: 60183504, key: 'time_zone_tip' },
    { model: 60183505, key: 'time_zone_tip' },
    { model: 60194701, key: 'time_zone_tip' },
    { model: undefined, key: 'time_zone_tip' },
  ] as const)('opens on every zone, unmarked, asks the watch once, footer of $model', async ({ model, key }) => {
    const p = await openPage({ model });
    await vi.waitFor(() => expect(p.shownCount()).toBe(126));
    expect(p.marked()).toEqual([]);
    // Compares the whole list, so a second query or any other command sent on opening would fail
    // too.
    expect(p.sent()).toEqual(['ZONEHrG']);
    expect(page.getByTestId('time-zone').element().querySelector('.tz-footer')!.textContent).toBe(S.current[key]);
  });

  it('marks the zone the watch answers, also while a search hides it; odd answers change nothing', async () => {
    const p = await openPage();
    await p.reply('ZONEHrG:+480,+540,108');
    await vi.waitFor(() => expect(p.marked()).toEqual([108]));
    // The filter takes the marked Tokyo row out of the list, while zone 85 stays in it, so the
    // next answer's mark can be seen during the search.
    await p.search('pacific');
    await p.reply('ZONEHrG:-480,-480,85');
    await vi.waitFor(() => expect(p.marked()).toEqual([85]));
    await page.getByRole('button', { name: 'cancel' }).click();
    await vi.waitFor(() => expect(p.shownCount()).toBe(126));
    expect(p.marked()).toEqual([85]);
    // Zone numbers run from 1 to 126, so 0 and 127 fall outside; the others have too few fields, a
    // field that is not digits, or no full prefix. Each must leave the mark on 85.
    for (const odd of ['ZONEHrG:0000,0000,0', 'ZONEHrG:1,2', 'ZONEHrG:1,2,127', 'ZONEHrG:1,2,x9', 'ZONEHrG:', 'ZONEH']) await p.reply(odd);
    // The cast lets values through that are not bytes; they must neither throw nor move the mark.
    appEventBus().fire('reply', [NaN, 'x'] as unknown as number[]);
    expect(p.marked()).toEqual([85]);
  });

  it('shows the watch\'s verdict on a write and stays open', async () => {
    const p = await openPage();
    await p.reply('ZNHrSS');
    await p.reply('ZNHrSF');
    expect(toastCalls.map((t) => t.text)).toEqual(['set success', 'set failed']);
    // The two routes are the stage's own and the page, so a page that closed itself on the verdict
    // would leave one.
    expect(p.navigator.routes).toHaveLength(2);
  });

  it('sends a zone without daylight saving at once, with the full-list number from a filtered list', async () => {
    const p = await openPage({ offset: 480 });
    // Tokyo's place in the filtered list differs from its place in the table. The page looks the
    // tapped name up in the full list, so the command must still end in 108.
    await p.search('tok');
    await vi.waitFor(() => expect(p.row(108)).not.toBeNull());
    p.row(108)!.click();
    await vi.waitFor(() => expect(p.sent()).toContain('ZONEHrs:+480,+540,108'));
    await vi.waitFor(() => expect(p.marked()).toEqual([108]));
    // Cancel empties the search, which brings row 76 back into the list before it is tapped.
    await page.getByRole('button', { name: 'cancel' }).click();
    p.row(76)!.click();
    await vi.waitFor(() => expect(p.sent().at(-1)).toBe('ZONEHrs:+480,+345,76'));
  });

  // Cancel sends the zone's standard offset and confirm adds 60 minutes: zone 78 gives -210 or
  // -150, and zone 32 gives 765 + 60 = 825. The commands carry padded numbers such as +060 and
  // 0000, although offsetText yields +60 and 0, so the padding is added after it.
  it.each([
    { button: 'cancel', zone: 78, offset: 0, command: 'ZONEHrs:0000,-210,78' },
    { button: 'confirm', zone: 78, offset: 0, command: 'ZONEHrs:0000,-150,78' },
    { button: 'confirm', zone: 48, offset: -300, command: 'ZONEHrs:-300,+060,48' },
    { button: 'cancel', zone: 48, offset: -300, command: 'ZONEHrs:-300,0000,48' },
    { button: 'confirm', zone: 32, offset: 60, command: 'ZONEHrs:+060,+825,32' },
  ])('a daylight-saving zone asks first: $button on zone $zone sends $command', async ({ button, zone, offset, command }) => {
    const p = await openPage({ offset });
    p.row(zone)!.scrollIntoView();
    p.row(zone)!.click();
    await expect.element(page.getByTestId('function-desc-dialog')).toBeVisible();
    // The tap marks the row before the question is answered.
    expect(p.marked()).toEqual([zone]);
    // The watch answering meanwhile moves the mark, not what the dialog sends.
    await p.reply('ZONEHrG:0000,0000,1');
    await page.getByTestId('function-desc-dialog').getByRole('button', { name: button }).click();
    await vi.waitFor(() => expect(p.sent().at(-1)).toBe(command));
    expect(page.getByTestId('function-desc-dialog').query()).toBeNull();
  });

  it('the back key closes the daylight-saving question without sending, the mark kept', async () => {
    const p = await openPage();
    p.row(78)!.scrollIntoView();
    p.row(78)!.click();
    await expect.element(page.getByTestId('function-desc-dialog')).toBeVisible();
    p.navigator.maybePop();
    await expect.element(page.getByTestId('function-desc-dialog')).not.toBeInTheDocument();
    // A command that must not come cannot be polled for, so a short wait gives a wrong one time to
    // show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(p.sent()).toEqual(['ZONEHrG']);
    expect(p.marked()).toEqual([78]);
  });

  it('searches English names ignoring case and Chinese names by their characters', async () => {
    // Loaded before the page opens, because the page reads its zone names once on opening.
    await S.load('zh');
    const p = await openPage();
    await p.search('TOKYO');
    await vi.waitFor(() => expect(p.shownCount()).toBe(1));
    await p.search('东京');
    await vi.waitFor(() => expect(p.shownCount()).toBe(1));
    await p.search('no such zone');
    await vi.waitFor(() => expect(p.shownCount()).toBe(0));
    await userEvent.clear(page.getByRole('searchbox'));
    await vi.waitFor(() => expect(p.shownCount()).toBe(126));
  });

  it('keeps the names and footer in the language they were read in', async () => {
    const p = await openPage({ model: 60183502 });
    const tokyo = p.row(108)!.querySelector('.tz-name')!;
    expect(tokyo.textContent).toBe('Tokyo');
    await S.load('zh');
    // Any redraw after the switch, here the search field's, must not read the names again.
    await p.search('T');
    await p.search('');
    await vi.waitFor(() => expect(p.shownCount()).toBe(126));
    expect(p.row(108)!.querySelector('.tz-name')!.textContent).toBe('Tokyo');
    expect(page.getByTestId('time-zone').element().querySelector('.tz-footer')!.textContent).toBe(englishDefault('time_zone_tip1'));
  });

  it('sends nothing once closed before its opening ran', async () => {
    installNative('kvStore', new MemoryKeyValueStore());
    const ble = new FakeBle();
    installNative('ble', ble);
    resetBusesForTests();
    await SpUtil.getInstance();
    const { navigator } = await renderStage(<div>settings</div>);
    const { TimeZone } = await import('./TimeZone');
    const { pageRoute } = await import('../../app/navigation/Route');
    // Push and pop run with no wait between them, so the zero timer that subscribes and sends the
    // query gets no chance to fire. The imports above are awaited first for that reason.
    void navigator.push(pageRoute(() => <TimeZone />));
    navigator.pop();
    await new Promise((r) => setTimeout(r, 50));
    expect(ble.calls.filter((c) => c.method === 'broadcastData')).toEqual([]);
  });
});
