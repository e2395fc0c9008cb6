// Lets a block or page inside the settings tab ask the tab to draw again, so values it stored
// show at once rather than at the main page's next draw.
const listeners = new Set<() => void>();

/** The tab subscribes for its life; the returned function ends the subscription. */
export function onSettingRedraw(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function redrawSettingTab(): void {
  for (const listener of [...listeners]) listener();
}
