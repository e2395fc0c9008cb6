// Browser-test helpers of the history tabs: the three period tabs mounted as the history page
// holds them, and a wait for what a load brings.
import { useState, type ReactNode } from 'react';
import type { TabView } from './TabView';

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The three period tabs as the history page holds them: all mounted, one shown. */
export function ThreeTabs({ views, shown, tab }: { views: TabView[]; shown: number; tab: (view: TabView) => ReactNode }) {
  const [index] = useState(shown);
  return (
    <div style={{ height: 700 }}>
      {views.map((v, i) => (
        <div key={v.chartDataType} style={{ height: '100%', display: i === index ? 'block' : 'none' }}>
          {tab(v)}
        </div>
      ))}
    </div>
  );
}

export async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 250 && !check(); i++) await sleep(20);
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}
