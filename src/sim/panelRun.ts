// The panel sections' buttons: run a knob of the control API and report the outcome in the
// panel's status line, the knob's own refusal text when it throws.
export function panelRunner(onDone: (msg: string) => void) {
  return (msg: string, action: () => void) => () => {
    try {
      action();
      onDone(msg);
    } catch (e) {
      onDone(e instanceof Error ? e.message : String(e));
    }
  };
}
