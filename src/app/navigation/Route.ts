import type { ReactNode } from 'react';

/** Pages cover the screen; dialogs and sheets float above the route below them. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** Shown in logs and handy in tests. */
  name?: string;
  /**
   * Whether a back press (`maybePop`) may close the route. A direct `pop` ignores it, which is
   * what the busy-reply path of the handshake relies on.
   */
  canPop?: boolean | (() => boolean);
  /** Runs once for every back press the route refuses. */
  onPopRefused?: () => void;
  /** Dialogs and sheets: a tap on the area around the content counts as a back press. */
  barrierDismissible?: boolean;
  /** CSS colour of the area around a dialog or sheet. */
  barrierColor?: string;
}

let nextRouteId = 1;

/** One entry of the navigator's stack. Its promise settles with the value given to `pop`. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly popped: Promise<T | undefined>;
  private settle!: (result: T | undefined) => void;
  private settled = false;
  private readonly canPopOption: boolean | (() => boolean);
  private readonly onPopRefused: (() => void) | undefined;

  constructor(
    readonly kind: RouteKind,
    readonly builder: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.name = options.name ?? `${kind}-${this.id}`;
    this.canPopOption = options.canPop ?? true;
    this.onPopRefused = options.onPopRefused;
    this.barrierDismissible = options.barrierDismissible ?? kind !== 'page';
    this.barrierColor = options.barrierColor ?? (kind === 'page' ? 'transparent' : 'rgba(0, 0, 0, 0.54)');
    this.popped = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  /** Asks the route whether a back press may close it; a refusal runs its refusal action. */
  willPop(): boolean {
    const allowed = typeof this.canPopOption === 'function' ? this.canPopOption() : this.canPopOption;
    if (!allowed) this.onPopRefused?.();
    return allowed;
  }

  /** @internal Settles the push promise once; later calls are ignored. */
  complete(result: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(result);
  }
}

export function pageRoute<T = unknown>(builder: () => ReactNode, options?: RouteOptions): Route<T> {
  return new Route<T>('page', builder, options);
}

export function dialogRoute<T = unknown>(builder: () => ReactNode, options?: RouteOptions): Route<T> {
  return new Route<T>('dialog', builder, options);
}

export function sheetRoute<T = unknown>(builder: () => ReactNode, options?: RouteOptions): Route<T> {
  return new Route<T>('sheet', builder, options);
}
