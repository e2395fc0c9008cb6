// The pages the settings tab and its blocks open, each fetched on first use. A page not built yet
// is null: its row's tap then opens nothing.
import { pageOpener } from '../app/navigation/pageRegistry';
import { upgradeRouteOptions } from './upgrade/upgradeBack';

export type SettingsPage =
  | 'WatchModelView'
  | 'ScreenSetting'
  | 'BgRunPermissions'
  | 'Watch_upgrade'
  | 'Mode_set'
  | 'Update_time'
  | 'Function_set'
  | 'NoticeSetting'
  | 'ClockNew'
  | 'Sedentary'
  | 'DndMode'
  | 'TimeZone'
  | 'WatchFunction'
  | 'AOD'
  | 'RingFunctionSet';

/** Opens one of the settings tab's pages over the current route; null while that page is not built. */
export const openSettingsPage = pageOpener<SettingsPage>({
  WatchModelView: null,

  ScreenSetting: null,

  BgRunPermissions: null,

  Watch_upgrade: () => import('./upgrade/Watch_upgrade').then((m) => m.Watch_upgrade),

  Mode_set: null,

  Update_time: null,

  Function_set: null,

  NoticeSetting: () => import('./notice/NoticeSetting').then((m) => m.NoticeSetting),

  ClockNew: null,

  Sedentary: null,

  DndMode: null,

  TimeZone: () => import('./timeZone/TimeZone').then((m) => m.TimeZone),

  WatchFunction: null,

  AOD: null,

  RingFunctionSet: () => import('./ring/RingFunctionSet').then((m) => m.RingFunctionSet),
}, {
  Watch_upgrade: upgradeRouteOptions,
});
