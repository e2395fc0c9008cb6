// The one app-wide overlay above every page: a short message or a loading message, one at a time.
// A new one replaces whatever is shown. It lives outside React so that any code can reach it.

/** How long a short message stays. */
export const TOAST_MILLIS = 2000;

export type ToastPosition = 'top' | 'center' | 'bottom';

export type OverlayContent =
  | { kind: 'toast'; id: number; text: string; position: ToastPosition }
  | {
      kind: 'loading';
      id: number;
      /** `custom`: the turning picture with an optional text; `plain`: the fading circle alone. */
      indicator: 'custom' | 'plain';
      text?: string;
      /** Draw the black veil; taps still pass through it. */
      mask: boolean;
    };

type LoadingRequest = { indicator: 'custom' | 'plain'; text?: string; mask: boolean };

let current: OverlayContent | null = null;
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(content: OverlayContent | null): void {
  if (toastTimer !== undefined) {
    clearTimeout(toastTimer);
    toastTimer = undefined;
  }
  current = content;
  for (const listener of [...listeners]) listener();
}

export const appOverlay = {
  get current(): OverlayContent | null {
    return current;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  showToast(text: string, position: ToastPosition = 'center'): void {
    const toast: OverlayContent = { kind: 'toast', id: nextId++, text, position };
    set(toast);
    toastTimer = setTimeout(() => {
      toastTimer = undefined;
      if (current === toast) set(null);
    }, TOAST_MILLIS);
  },

  showLoading(request: LoadingRequest): void {
    set({ kind: 'loading', id: nextId++, ...request });
  },

  /** Ends whatever is shown. Safe when nothing is. */
  dismiss(): void {
    if (current !== null || toastTimer !== undefined) set(null);
  },
};
