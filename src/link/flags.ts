// App-wide link flags. Screens read and write them directly and nothing is notified when one
// changes, so they are plain module state behind getters and setters. All start false (or 0).

let bleConnected = false;
let activeDisconnect = false;
let refreshAfterConnect = false;
let upgrading = false;
let loadingData = false;
let pelorinLogin = false;
/** Undefined until the first look-up: the blood-pressure card tells "not looked up" from "none". */
let bpModels: boolean | undefined = undefined;
let phoneLogin = false;
let powerMode = 0;
let tabIndex = 0;
let lastSend = 0;

export const isBleConnected = (): boolean => bleConnected;
export const setIsBleConnected = (v: boolean): void => { bleConnected = v; };
export const isActiveDisconnect = (): boolean => activeDisconnect;
export const setIsActiveDisconnect = (v: boolean): void => { activeDisconnect = v; };
export const needRefreshAfterConnect = (): boolean => refreshAfterConnect;
export const setNeedRefreshAfterConnect = (v: boolean): void => { refreshAfterConnect = v; };
export const isUpgrading = (): boolean => upgrading;
export const setIsUpgrading = (v: boolean): void => { upgrading = v; };
export const isLoadingData = (): boolean => loadingData;
export const setIsLoadingData = (v: boolean): void => { loadingData = v; };
export const isPelorinLogin = (): boolean => pelorinLogin;
export const setIsPelorinLogin = (v: boolean): void => { pelorinLogin = v; };
export const hasBpModels = (): boolean | undefined => bpModels;
export const setHasBpModels = (v: boolean | undefined): void => { bpModels = v; };
export const isPhoneLogin = (): boolean => phoneLogin;
export const setIsPhoneLogin = (v: boolean): void => { phoneLogin = v; };
export const currentPowerMode = (): number => powerMode;
export const setCurrentPowerMode = (v: number): void => { powerMode = v; };
export const currentTabIndex = (): number => tabIndex;
export const setCurrentTabIndex = (v: number): void => { tabIndex = v; };
/** Wall-clock time of the latest command sent, in milliseconds since the epoch. */
export const lastSendMillisecond = (): number => lastSend;
export const setLastSendMillisecond = (v: number): void => { lastSend = v; };

export function resetFlagsForTests(): void {
  bleConnected = activeDisconnect = refreshAfterConnect = upgrading = loadingData = false;
  pelorinLogin = phoneLogin = false;
  bpModels = undefined;
  powerMode = tabIndex = lastSend = 0;
}
