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
  WatchModelView: () => import('./WatchModelView').then((m) => m.WatchModelView),

  ScreenSetting: () => import('./ScreenSetting').then((m) => m.ScreenSetting),

  BgRunPermissions: () => import('./bgRun/BgRunPermissions').then((m) => m.BgRunPermissions),

  Watch_upgrade: () => import('./upgrade/Watch_upgrade').then((m) => m.Watch_upgrade),

  Mode_set: () => import('./older/Mode_set').then((m) => m.Mode_set),

  Update_time: () => import('./older/Update_time').then((m) => m.Update_time),

  Function_set: () => import('./older/Function_set').then((m) => m.Function_set),

  NoticeSetting: () => import('./notice/NoticeSetting').then((m) => m.NoticeSetting),

  ClockNew: () => import('./alarms/ClockNew').then((m) => m.ClockNew),

  Sedentary: () => import('./periods/Sedentary').then((m) => m.Sedentary),

  DndMode: () => import('./periods/DndMode').then((m) => m.DndMode),

  TimeZone: () => import('./timeZone/TimeZone').then((m) => m.TimeZone),

  WatchFunction: () => import('./watchFunction/WatchFunction').then((m) => m.WatchFunction),

  AOD: () => import('./periods/AOD').then((m) => m.AOD),

  RingFunctionSet: () => import('./ring/RingFunctionSet').then((m) => m.RingFunctionSet),
}, {
  Watch_upgrade: upgradeRouteOptions,
});
