// Buttons that the app itself puts on the debug panel, for steps that no screen offers yet (such
// as opening the login overlay). The panel exists only with ?sim; without it nothing is shown.
export interface PanelAction {
  label: string;
  run: () => void;
}

const actions: PanelAction[] = [];
const listeners = new Set<() => void>();

const notify = () => {
  for (const listener of [...listeners]) listener();
};

/** Adds a button; the returned function takes it away again. */
export function addPanelAction(label: string, run: () => void): () => void {
  const action = { label, run };
  actions.push(action);
  notify();
  return () => {
    const at = actions.indexOf(action);
    if (at >= 0) actions.splice(at, 1);
    notify();
  };
}

export function panelActions(): readonly PanelAction[] {
  return [...actions];
}

export function onPanelActionsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
