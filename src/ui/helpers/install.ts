// Puts the shared helpers on every view, the screens loaded later included.
import type { App, ComponentPublicInstance } from 'vue';
import { apiClient } from '@/core/net/api';
import type { ApiCalls } from '@/core/net/client';
import { requestJson } from '@/core/net/requestJson';
import { copyText } from './clipboard';
import { DateHelper } from '@/util/dateHelper';
import { $deviceName, mobileTypeOf } from '@/util/device';
import { $easeout } from './easeout';
import * as feedback from './feedback';
import { $openBrowser, $openFriendLink, $tryApp_gotourl } from './links';
import { numberFomatter } from '@/util/numberFormat';
import { $appClearCatch, $isLoginStatus } from './session';
import { getStorage, getStorageSync, removeStorage, removeStorageSync, setStorage, setStorageSync } from '@/util/storage';
import { $numberSlice, $sliceStr, $version, objToUrl } from '@/util/text';
import { $timeFormat } from '@/util/timeFormat';

const helperFunctions = {
  $openBrowser,
  $openFriendLink,
  $tryApp_gotourl,
  $deviceName,
  $isLoginStatus,
  $appClearCatch,
  $timeFormat,
  $easeout,
  $numberSlice,
  $sliceStr,
  $version,
  numberFomatter,
  objToUrl,
  getStorage,
  getStorageSync,
  setStorage,
  setStorageSync,
  removeStorage,
  removeStorageSync,
  $RequestJson: requestJson,
  $toast: feedback.$toast,
  $loadingToast: feedback.$loadingToast,
  $successToast: feedback.$successToast,
  $failToast: feedback.$failToast,
  $clearToast: feedback.$clearToast,
  $notify: feedback.$notify,
  $confirm: feedback.$confirm,
  $copyFn: feedback.$copyFn,
  $copyErr: feedback.$copyErr,
  $showLoading: feedback.$showLoading,
  $hideLoading: feedback.$hideLoading,
};

type HelperFunctions = typeof helperFunctions;

export interface Helpers extends HelperFunctions {
  /** 3 on iOS, else 2; fixed at installation. */
  readonly $mobileType: 3 | 2;
  /** Holds the date of installation until its `getDate` is called. */
  readonly defaultDate: DateHelper;
  readonly $http: ApiCalls;
  /** Copies the text; the fallback copy element goes inside the calling view. */
  readonly $copyText: (text: string) => Promise<void>;
}

declare module 'vue' {
  // Augmenting the view type takes an interface, even one that only extends.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Helpers {}
}

// Templates call globals on the view's proxy, so `this` is the calling view.
function copyFromView(this: ComponentPublicInstance | void, text: string): Promise<void> {
  const element: unknown = this?.$el;
  return copyText(text, element instanceof HTMLElement ? element : undefined);
}

export function installHelpers(app: App): void {
  const properties = app.config.globalProperties;
  Object.assign(properties, helperFunctions, {
    $mobileType: mobileTypeOf(),
    defaultDate: new DateHelper(),
    $copyText: copyFromView,
  });
  // Read on use, so the client may be built before or after installation.
  Object.defineProperty(properties, '$http', { get: apiClient, enumerable: true, configurable: true });
}
