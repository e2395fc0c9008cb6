// The screen side of the base mixin: each screen's own busy overlay, the short message, the
// watch-model tests and the cloud seams. Everything but the overlay is stateless; code outside
// React calls the model tests and cloud seams from their own modules.
import { useMemo, useState } from 'react';
import { WqProgressHUB } from '../app/WqProgressHUB';
import { BaseWidget } from './BaseWidget';
import { ScreenBusyOverlay, type ShowLoadingOptions } from './base_widget/ScreenBusyOverlay';
import { checkAndUpgrade, GetAccessToken, getNearestBpModel, getUserInfo } from './cloud/baseCloud';
import {
  isLower835Design,
  isPhoneNumExpiresIn,
  isType4Watch,
  isType5Bp,
  isType5SpWatch,
  isType5WatcIdrivel,
  isType5WatcQquareh,
  isType5Watch,
  isType947,
} from './modelTests';

export type { ShowLoadingOptions } from './base_widget/ScreenBusyOverlay';

export function useBaseWidget() {
  const [overlay] = useState(() => new ScreenBusyOverlay());
  return useMemo(
    () => ({
      /** Not waited for by callers; fails before the main page was built. */
      showLoading: (options?: ShowLoadingOptions) => overlay.showLoading(options),
      hideLoading: () => overlay.hideLoading(),
      /** True while this screen shows no busy overlay. */
      get isHidden() {
        return overlay.isHidden;
      },
      showToast: (text: string) => WqProgressHUB.showToast(text),
      isType5Watch,
      isType5WatcQquareh,
      isType5SpWatch,
      isType5Bp,
      isType5WatcIdrivel,
      isType947,
      isType4Watch,
      isLower835Design,
      isPhoneNumExpiresIn,
      /** With the network check, no network hides this screen's overlay before the message. */
      GetAccessToken: ({ needCheckNetwork = false }: { needCheckNetwork?: boolean } = {}) =>
        GetAccessToken({ needCheckNetwork, hideLoading: () => overlay.hideLoading() }),
      getUserInfo,
      checkAndUpgrade,
      getNearestBpModel,
      get appContext() {
        return BaseWidget.appContext;
      },
    }),
    [overlay],
  );
}
