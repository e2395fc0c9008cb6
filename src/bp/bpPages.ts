// The blood-pressure pages that take arguments, each fetched on first use.
import { createElement } from 'react';
import type { Navigator } from '../app/navigation/Navigator';
import { appNavigator } from '../app/navigation/navigatorKey';
import { lazyPage } from '../app/navigation/lazyPage';
import { pageRoute } from '../app/navigation/Route';
import type { CalibrationResult } from './BloodPressureCalibration';

const Calibration = lazyPage<{ calIndex: number }>(() => import('./BloodPressureCalibration').then((m) => m.BloodPressureCalibration));

/** Opens calibration 1 (before medication) or 2 (after); completes with the reading, or nothing after a back action. */
export function openBloodPressureCalibration(calIndex: 1 | 2, navigator: Navigator = appNavigator()): Promise<CalibrationResult | undefined> {
  return navigator.push(pageRoute<CalibrationResult>(() => createElement(Calibration, { calIndex }), { name: 'BloodPressureCalibration' })) as Promise<
    CalibrationResult | undefined
  >;
}

const Test = lazyPage(() => import('./BloodPressureTest').then((m) => m.BloodPressureTest));

/** Opens the measurement screen; it returns nothing. */
export function openBloodPressureTest(navigator: Navigator = appNavigator()): Promise<unknown> {
  return navigator.push(pageRoute(() => createElement(Test), { name: 'BloodPressureTest' }));
}
