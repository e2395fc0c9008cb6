// The sheet of the guided calibrations (the watch hands, later the blood pressure): a bottom sheet
// as tall as the screen whose only visible part is a white panel at its bottom. It cannot be
// dragged or tapped away; only its own controls and the back key close it.
import type { ReactNode } from 'react';
import type { Navigator } from '../navigation/Navigator';
import { sheetRoute, type Route } from '../navigation/Route';
import './CalibrationSheet.css';

/** Height of the white panel, in CSS px. */
export const CALIBRATION_PANEL_HEIGHT = 480;

export interface CalibrationSheetOptions {
  /** The route's name, for logs and tests. */
  name?: string;
  /** Runs on a back press just before the press closes the sheet. */
  onBack?: () => void;
}

/** The full-height sheet body with the panel; what a calibration shows goes inside the panel. */
export function CalibrationSheet({ children, testId = 'calibration-sheet' }: { children: ReactNode; testId?: string }) {
  return (
    <div className="calibration-sheet" data-testid={testId}>
      <div className="calibration-sheet-panel" style={{ height: CALIBRATION_PANEL_HEIGHT }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Pushes a calibration sheet holding `content` over the current route and gives its route, so
 * that the caller can close exactly this sheet later (see `closeOwnRoute`) and await its closing
 * through `route.popped`.
 */
export function showCalibrationSheet<T = unknown>(navigator: Navigator, content: () => ReactNode, { name = 'CalibrationSheet', onBack }: CalibrationSheetOptions = {}): Route<T> {
  const route = sheetRoute<T>(() => <CalibrationSheet>{content()}</CalibrationSheet>, {
    name,
    barrierDismissible: false,
    canPop: () => {
      onBack?.();
      return true;
    },
  });
  void navigator.push(route);
  return route;
}
