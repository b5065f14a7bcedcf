import { createApp, defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient, defaultClientOptions, installApiClient } from '@/core/net/api';
import { DateHelper } from '@/util/dateHelper';
import { installHelpers } from '@/ui/helpers/install';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15';
const DESKTOP = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('installHelpers', () => {
  it('puts every helper on the views under its own name', () => {
    const app = createApp({});
    installHelpers(app);
    const names = [
      '$openBrowser', '$openFriendLink', '$deviceName', '$mobileType', '$copyFn', '$copyErr', '$showLoading',
      '$hideLoading', 'getStorage', 'getStorageSync', 'setStorage', 'setStorageSync', 'removeStorage',
      'removeStorageSync', 'objToUrl', '$numberSlice', 'numberFomatter', '$timeFormat', 'defaultDate', '$easeout',
      '$sliceStr', '$version', '$isLoginStatus', '$appClearCatch', '$tryApp_gotourl', '$http', '$RequestJson',
      '$copyText', '$toast', '$loadingToast', '$successToast', '$failToast', '$clearToast', '$notify', '$confirm',
    ];
    expect(Object.keys(app.config.globalProperties)).toEqual(expect.arrayContaining(names));
  });

  it('fixes $mobileType and defaultDate at installation', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 12));
    const agent = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE);
    const app = createApp({});
    installHelpers(app);
    const helpers = app.config.globalProperties;

    agent.mockReturnValue(DESKTOP);
    vi.setSystemTime(new Date(2024, 5, 1, 12));
    expect(helpers.$mobileType).toBe(3);
    expect(helpers.$deviceName()).toBe('PC');
    expect(helpers.defaultDate).toBeInstanceOf(DateHelper);
    expect(helpers.defaultDate.getPickerDefaultDate()).toEqual([54, 2, 4, 0, 54, 2, 5]);
  });

  it('reaches the one API client, even when it is built after installation', () => {
    const app = createApp({});
    installHelpers(app);
    const client = installApiClient(defaultClientOptions(() => undefined));
    expect(app.config.globalProperties.$http).toBe(client);
    expect(apiClient()).toBe(client);
  });

  it('places the fallback copy element inside the calling view', async () => {
    vi.stubGlobal('navigator', {});
    const parents: (Node | null)[] = [];
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: () => {
        parents.push(document.querySelector('textarea')?.parentNode ?? null);
        return true;
      },
    });
    const copied = vi.fn();
    const View = defineComponent({
      template: '<div class="view"><button @click="$copyText(\'abc\').then(copied)">copy</button></div>',
      setup: () => ({ copied }),
    });
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({ render: () => h(View) });
    installHelpers(app);
    app.mount(host);

    host.querySelector('button')?.click();
    // A macrotask turn lets the copy's promise chain finish.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(copied).toHaveBeenCalledOnce();
    expect(parents).toEqual([host.querySelector('.view')]);
    app.unmount();
    Reflect.deleteProperty(document, 'execCommand');
  });
});
