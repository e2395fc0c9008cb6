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

const Overview = lazyPage(() => import('./BloodPressureCalibrationMain').then((m) => m.BloodPressureCalibrationMain));

/** Opens the calibration overview; it returns nothing. */
export function openBloodPressureCalibrationMain(navigator: Navigator = appNavigator()): Promise<unknown> {
  return navigator.push(pageRoute(() => createElement(Overview), { name: 'BloodPressureCalibrationMain' }));
}

const CalDone = lazyPage<{ systolic: string; diastolic: string }>(() => import('./BloodPressureCalDone').then((m) => m.BloodPressureCalDone));

/** Opens the model-built page with the model's two pressures as texts. */
export function openBloodPressureCalDone(systolic: string, diastolic: string, navigator: Navigator = appNavigator()): Promise<unknown> {
  return navigator.push(pageRoute(() => createElement(CalDone, { systolic, diastolic }), { name: 'BloodPressureCalDone' }));
}
