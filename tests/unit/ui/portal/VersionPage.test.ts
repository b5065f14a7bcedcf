import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { buildDefaultConfig } from '@/core/portal/portalConfig';
import { setPortalState } from '@/core/portal/runtime';
import type { PortalConfig } from '@/core/portal/catalogueTypes';
import type { UpdateCallback, UpdateError, UpdateService, VersionInfo } from '@/platform/types';
import VersionPage from '@/ui/portal/VersionPage.vue';

type Shell = { device?: unknown; chcp?: UpdateService; cordova?: unknown };
const shell = window as unknown as Shell;

const DOWNLOAD = 'https://dl.test/vellor.apk';
const INSTALLED = '2024.08.03-1.1.2';
const UP_TO_DATE = ' 无需更新已是最新版本！ ';

let answerVersion: UpdateCallback<VersionInfo> | undefined;
const getVersionInfo = vi.fn((callback: UpdateCallback<VersionInfo>) => {
  answerVersion = callback;
});
const inAppOpen = vi.fn();

function configure(overrides: Partial<PortalConfig> = {}) {
  setPortalState({ config: { ...buildDefaultConfig(() => 0.5), appDowloadURL: DOWNLOAD, ...overrides }, appList: [], remote: {} });
}

function onDevice({ service }: { service: boolean }) {
  shell.device = { platform: 'Android', uuid: 'u-1' };
  shell.cordova = { InAppBrowser: { open: inAppOpen } };
  if (service) {
    shell.chcp = {
      getVersionInfo,
      isUpdateAvailableForInstallation: vi.fn(),
      fetchUpdate: vi.fn(),
      installUpdate: vi.fn(),
    };
  }
}

function answer(error: UpdateError | null, data?: VersionInfo) {
  if (!answerVersion) throw new Error('The version query was not asked.');
  answerVersion(error, data);
  return nextTick();
}

function page() {
  const wrapper = mount(VersionPage);
  return {
    wrapper,
    headings: () => wrapper.findAll('h3').map((heading) => heading.element.textContent),
    latest: () => wrapper.find('.version-page__latest'),
    button: () => wrapper.find('button'),
  };
}

let windowOpen: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  answerVersion = undefined;
  configure();
  windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
});

afterEach(() => {
  delete shell.device;
  delete shell.chcp;
  delete shell.cordova;
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('version page in a plain browser', () => {
  it('with the default record says no update is needed', () => {
    const { wrapper, headings, latest, button } = page();
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('更新');
    expect(wrapper.find('.van-nav-bar__left .van-icon').exists()).toBe(true);
    expect(headings()).toEqual(['当前版本 1.0.1', '最新版本1.0.1']);
    expect(latest().element.textContent).toBe(UP_TO_DATE);
    expect(button().exists()).toBe(false);
  });

  it('offers the package download when the record names another version', async () => {
    configure({ version: '1.0.7' });
    const { headings, latest, button } = page();
    expect(headings()).toEqual(['当前版本 1.0.1', '最新版本1.0.7']);
    expect(latest().exists()).toBe(false);
    expect(button().text()).toBe('更新');
    await button().trigger('click');
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith(DOWNLOAD, '_blank', 'noopener');
  });

  it('opens nothing when the record has no download address', async () => {
    configure({ version: '1.0.7', appDowloadURL: '' });
    await page().button().trigger('click');
    expect(windowOpen).not.toHaveBeenCalled();
  });
});

describe('version page on a device', () => {
  it('shows the installed content version once the service answers, against the fixed latest version', async () => {
    onDevice({ service: true });
    configure({ version: INSTALLED });
    const { headings, latest, button } = page();
    expect(headings()).toEqual(['当前版本 1.0.1', '最新版本2024.08.10']);

    await answer(null, { currentWebVersion: INSTALLED });

    expect(headings()).toEqual([`当前版本 ${INSTALLED}`, '最新版本2024.08.10']);
    expect(latest().exists()).toBe(false);
    await button().trigger('click');
    expect(inAppOpen).toHaveBeenCalledExactlyOnceWith(DOWNLOAD, '_system', 'location=yes');
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('says no update is needed when the installed release is exactly the fixed latest version', async () => {
    onDevice({ service: true });
    const { latest, button } = page();
    await answer(null, { currentWebVersion: '2024.08.10' });
    expect(latest().element.textContent).toBe(UP_TO_DATE);
    expect(button().exists()).toBe(false);
  });

  it.each([
    ['an error', { code: -1 }, { currentWebVersion: INSTALLED }],
    ['no version', null, {}],
  ])('keeps 1.0.1 when the version query answers %s', async (_name, error, data) => {
    onDevice({ service: true });
    const { headings, button } = page();
    await answer(error, data);
    expect(headings()).toEqual(['当前版本 1.0.1', '最新版本2024.08.10']);
    expect(button().exists()).toBe(true);
  });

  it('without the update service keeps 1.0.1 and offers the download', () => {
    onDevice({ service: false });
    const { headings, button } = page();
    expect(headings()).toEqual(['当前版本 1.0.1', '最新版本2024.08.10']);
    expect(button().exists()).toBe(true);
  });

  it('asks the version only at the first showing, not when the cached page comes back', async () => {
    onDevice({ service: true });
    const shown = ref(true);
    const Host = defineComponent(() => () => h(KeepAlive, null, [shown.value ? h(VersionPage) : h('p')]));
    const wrapper = mount(Host);
    await answer(null, { currentWebVersion: INSTALLED });
    shown.value = false;
    await flushPromises();
    shown.value = true;
    await flushPromises();
    expect(getVersionInfo).toHaveBeenCalledTimes(1);
    expect(wrapper.find('h3').element.textContent).toBe(`当前版本 ${INSTALLED}`);
  });
});
