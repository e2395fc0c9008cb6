// Test support: the app's navigator and overlay host on a phone-sized stage, as the shell mounts them.
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { OverlayHost } from '../overlays/OverlayHost';
import type { NavigatorObserver } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { appNavigator } from './navigatorKey';

export interface StageOptions {
  observers?: readonly NavigatorObserver[];
  backKey?: boolean;
}

export async function renderStage(home: ReactNode, { observers, backKey = false }: StageOptions = {}) {
  const screen = await render(
    <div data-testid="stage" style={{ position: 'relative', width: 360, height: 780, overflow: 'hidden' }}>
      <NavigatorHost home={home} observers={observers} backKey={backKey} />
      <OverlayHost />
    </div>,
  );
  return { screen, navigator: appNavigator() };
}
