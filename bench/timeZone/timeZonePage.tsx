// The benchmark's page: the second-time-zone page over a phone-sized stage in the language given
// by ?lang=, and two measurements the bench calls: the search filter alone, and a keystroke until
// the list is on screen again.
import { createRoot } from 'react-dom/client';
import { SpUtil } from '../../src/app/SpUtil';
import { NavigatorHost } from '../../src/app/navigation/NavigatorHost';
import { pageRoute } from '../../src/app/navigation/Route';
import { appNavigator } from '../../src/app/navigation/navigatorKey';
import { S } from '../../src/i18n/S';
import { FakeBle } from '../../src/platform/fakes';
import { MemoryKeyValueStore } from '../../src/platform/kvStore';
import { installNative } from '../../src/platform/native';
import { TimeZone } from '../../src/settings/timeZone/TimeZone';
import { matchingZones } from '../../src/settings/timeZone/timeZoneRules';
import { ZONES } from '../../src/settings/timeZone/zoneTable';
import '../../src/index.css';

const lang = new URLSearchParams(location.search).get('lang') ?? 'en';

/** The texts typed letter by letter, then deleted letter by letter. */
function keystrokes(word: string): string[] {
  const chars = [...word];
  const typing = chars.map((_, i) => chars.slice(0, i + 1).join(''));
  return [...typing, ...typing.slice(0, -1).reverse(), ''];
}

function filterTimes(word: string, rounds: number): number[] {
  const s = S.current;
  const names = ZONES.map((z) => s[z.key]);
  const english = ZONES.map((z) => z.englishName);
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const text of keystrokes(word)) {
      const t0 = performance.now();
      for (let i = 0; i < 100; i++) matchingZones(names, english, text);
      times.push((performance.now() - t0) / 100);
    }
  }
  return times;
}

/**
 * Input event to the React commit and to the first moment after the next frame. React applies an
 * input event's update before the event's microtasks end, so the commit is timed there.
 */
async function keystroke(input: HTMLInputElement, text: string): Promise<{ commit: number; frame: number }> {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const t0 = performance.now();
  setValue.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await Promise.resolve();
  const commit = performance.now() - t0;
  await new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    }),
  );
  return { commit, frame: performance.now() - t0 };
}

async function keystrokeTimes(word: string, rounds: number) {
  const input = document.querySelector('input[type="search"]') as HTMLInputElement;
  const out: { commit: number; frame: number }[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const text of keystrokes(word)) out.push(await keystroke(input, text));
  }
  return out;
}

async function start(): Promise<void> {
  installNative('kvStore', new MemoryKeyValueStore({ watch_type: 60183501 }));
  installNative('ble', new FakeBle());
  await SpUtil.getInstance();
  await S.load(lang);
  createRoot(document.getElementById('root')!).render(<NavigatorHost home={<div />} backKey={false} />);
  await new Promise((r) => setTimeout(r, 50));
  void appNavigator().push(pageRoute(() => <TimeZone />, { name: 'TimeZone' }));
  const w = window as unknown as Record<string, unknown>;
  w.__filterTimes = filterTimes;
  w.__keystrokeTimes = keystrokeTimes;
  w.__tzReady = true;
}

void start();
