// Test support: the function-combination pages on a phone-sized stage, linked to a simulated
// 60183503 answering at once, with time standing still until moved.
import { openSettingsPage } from '../settingsPages';
import { linkedStage, step, untilShown } from '../alarms/alarmTestKit';
// Loaded before the test starts, so opening a page needs no fetch while the clock stands still.
import './WatchFunction';
import './AddCustomFeatures';

export { step };

type Section = 'selected' | 'left' | 'right';

/** The list page opened over the stage, as the settings tab opens it, on a watch holding `text`. */
export async function openWatchFunction(text: string, { readFault }: { readFault?: 'silent' | 'refuse' } = {}) {
  const t = await linkedStage({ model: 60183503 });
  t.watch.watchFunctions = text;
  if (readFault) t.sim.addFault({ fault: { kind: readFault }, keyword: 'CGFUNC:', once: true });
  void openSettingsPage('WatchFunction', t.navigator);
  await untilShown('[data-testid="watch-function"]');
  for (let i = 0; i < 5; i++) await step(100);
  const q = (selector: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>(selector)];
  const list = () => q('[data-testid="watch-function"]')[0]!;
  const editor = () => q('[data-testid="add-custom-features"]')[0];
  const rowEls = () => q('[data-testid="wf-row"]', list());
  const names = (root: HTMLElement) => q('.wf-cell-name', root).map((n) => n.textContent).join('+');
  const cellsOf = (section: Section) => q(`[data-testid="wf-section-${section}"] [data-testid="wf-cell"]`, editor()!);
  return {
    ...t,
    /** The combination writes sent since the stage was set. */
    writes: () => t.sent().filter((c) => c.startsWith('CSFUNC:')),
    /** Each row as "fixed|on|off names", the first row "fixed" as it has no switch. */
    rows: () =>
      rowEls().map((r) => {
        const sw = r.querySelector('[role="switch"]');
        return `${sw === null ? 'fixed' : sw.getAttribute('aria-checked') === 'true' ? 'on' : 'off'} ${names(r)}`;
      }),
    icons: () => rowEls().map((r) => q('.wf-cell-icon', r).map((i) => i.getAttribute('src')!.replace(/^.*\//, ''))),
    switchRow: async (i: number) => {
      rowEls()[i]!.querySelector<HTMLElement>('[role="switch"]')!.click();
      await step();
    },
    deleteRow: async (i: number) => {
      // The first row has no action, so the actions count from the second row.
      q('.slide-row-action', list())[i - 1]!.click();
      await step();
    },
    tapRow: async (i: number) => {
      rowEls()[i]!.click();
      await untilShown('[data-testid="add-custom-features"]', 30);
      await step(400);
    },
    add: async () => {
      q('[data-testid="bottom-add-item"]', list())[0]!.click();
      await untilShown('[data-testid="add-custom-features"]', 30);
      await step(400);
    },
    editorOpen: () => editor() !== undefined,
    /** Editor: a section's cells as "id:state". */
    section: (section: Section) => cellsOf(section).map((c) => `${c.dataset.id}:${c.dataset.state}`),
    badges: (section: Section) => cellsOf(section).map((c) => c.querySelector('[data-testid="wf-badge"]')!.getAttribute('src')!.replace(/^.*\//, '')),
    sectionEmpty: (section: Section) => q(`[data-testid="wf-section-${section}"] .wf-section-empty`, editor()!).length === 1,
    tapCell: async (section: Section, id: string) => {
      cellsOf(section).find((c) => c.dataset.id === id)!.click();
      await step();
    },
    save: async () => {
      q('[data-testid="bottom-add-item"]', editor()!)[0]!.click();
      await step();
    },
    back: async () => {
      q('[data-testid="app-bar"] button', editor()!)[0]!.click();
      await step(400);
    },
  };
}
