// Helpers of the history tabs' browser tests: the three period tabs as a page holds them, and a
// wait for what the tab draws.
import { useState, type ComponentType } from 'react';
import type { TabView } from './TabView';

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The three period tabs as the history page holds them: all mounted, one shown. */
export function ThreeTabs({ views, shown, Tab }: { views: TabView[]; shown: number; Tab: ComponentType<{ tab: TabView }> }) {
  const [index] = useState(shown);
  return (
    <div style={{ height: 700 }}>
      {views.map((v, i) => (
        <div key={v.chartDataType} style={{ height: '100%', display: i === index ? 'block' : 'none' }}>
          <Tab tab={v} />
        </div>
      ))}
    </div>
  );
}

export async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200 && !check(); i++) await sleep(20);
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}
