import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { PullRefresh, ShareSheet } from 'vant';
import type { CatalogueEntry } from '@/core/portal/catalogueTypes';
import type { DeviceRecord } from '@/platform';
import * as settings from '@/settings';
import { endDocuments } from '@/ui/helpers/documentsEnded';

const fake = vi.hoisted(() => ({
  config: {} as Record<string, unknown>,
  catalogue: [] as CatalogueEntry[],
  apiUrl: undefined as string | undefined,
  device: null as DeviceRecord | null,
  refresh: vi.fn<(prefix: string, timeoutMs?: number) => Promise<CatalogueEntry[]>>(),
  openBrowser: vi.fn<(url?: string | null) => void>(),
  copyText: vi.fn<(text: string, container?: HTMLElement) => Promise<void>>(),
  toast: vi.fn<(message: string) => void>(),
}));

vi.mock('@/core/portal/runtime', () => ({
  portalConfig: () => fake.config,
  catalogue: () => fake.catalogue,
  remoteApiBase: () => fake.apiUrl,
}));
vi.mock('@/core/net/endpoints', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/net/endpoints')>()),
  catalogueRefresh: fake.refresh,
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  deviceRecord: () => fake.device,
}));
vi.mock('@/ui/helpers/links', () => ({ $openBrowser: fake.openBrowser }));
vi.mock('@/ui/helpers/clipboard', () => ({ copyText: fake.copyText }));
vi.mock('@/ui/helpers/feedback', () => ({ $toast: fake.toast, $copyFn: () => fake.toast('复制成功！') }));

const { createAppStore, installStore } = await import('@/core/store');
const { default: HomeScreen } = await import('@/ui/portal/home/HomeScreen.vue');

const LOGO = 'img/logo.svg';
const ANDROID: DeviceRecord = { platform: 'Android', uuid: 'u-1' };
// 23:59 local time on 5 March 2024.
const LATE_EVENING = new Date(2024, 2, 5, 23, 59, 0);

function entry(name: string, extra: Partial<CatalogueEntry> = {}): CatalogueEntry {
  return {
    name,
    url: `http://${name}.example/`,
    image: `http://img.example/${name}.png`,
    star: '4.5',
    desc: `${name} in one line`,
    type: 1,
    status: 1,
    ...extra,
  };
}

const stub = (name: string) => ({ name, template: `<p>${name}</p>` });

function memoryRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/appnav', component: stub('home') },
      ...['fabu', 'gonggao', 'aboutus', 'update'].map((path) => ({ path: `/${path}`, component: stub(path) })),
    ],
  });
}

let store: ReturnType<typeof createAppStore>;
const mounted: VueWrapper[] = [];

async function mountHome() {
  const router = memoryRouter();
  await router.push('/appnav');
  const wrapper = mount(HomeScreen, { global: { plugins: [router, store.raw] }, attachTo: document.body });
  mounted.push(wrapper);
  await settle();
  return { wrapper, router };
}

/**
 * Lets the parts drawn on demand (menu, share sheet) and after the first frame (the popup, then the
 * list after the popup's frame) arrive.
 */
async function settle() {
  for (let frame = 0; frame < 3; frame++) {
    await flushPromises();
    await vi.dynamicImportSettled();
    if (vi.isFakeTimers()) {
      vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(1);
    } else await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

const tileNames = (wrapper: VueWrapper) => wrapper.findAll('.app-tile__name').map((node) => node.text());
const rowNames = (wrapper: VueWrapper) => wrapper.findAll('.app-row__name').map((node) => node.text());
const counts = (wrapper: VueWrapper) => wrapper.findAll('.app-row__stats').map((node) => node.text());
const headText = (wrapper: VueWrapper) => wrapper.get('.van-pull-refresh__head').text();

/** What the pull-to-refresh control does when the user releases past the threshold. */
async function pullToRefresh(wrapper: VueWrapper) {
  const control = wrapper.getComponent(PullRefresh);
  control.vm.$emit('update:modelValue', true);
  control.vm.$emit('refresh');
  await flushPromises();
}

// Every case here starts after the documents; the frame drawn before them is held end to end.
endDocuments();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(LATE_EVENING);
  localStorage.clear();
  fake.config = { gonggaoDom: '<p>browser notice</p>', gonggaoAPPdom: '<p>app notice</p>', topNotice: ['line one', 'line two'] };
  fake.catalogue = [entry('alpha'), entry('beta', { isTop: 1 }), entry('gamma', { isHot: 1 })];
  fake.apiUrl = undefined;
  fake.device = null;
  fake.refresh.mockReset();
  fake.openBrowser.mockReset();
  fake.copyText.mockReset();
  fake.toast.mockReset();
  store = createAppStore();
  installStore(store);
});

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.useRealTimers();
});

describe('daily announcement', () => {
  it.each<{ stored: string | null; gonggaoDom: unknown; shown: boolean }>([
    { stored: null, gonggaoDom: '<p>x</p>', shown: true },
    { stored: '2024-03-04', gonggaoDom: '<p>x</p>', shown: true },
    { stored: '2024-03-05', gonggaoDom: '<p>x</p>', shown: false },
    { stored: null, gonggaoDom: '', shown: false },
    { stored: null, gonggaoDom: undefined, shown: false },
  ])('todayDate $stored, gonggaoDom $gonggaoDom: shown $shown', async ({ stored, gonggaoDom, shown }) => {
    if (stored !== null) localStorage.setItem('todayDate', stored);
    fake.config.gonggaoDom = gonggaoDom;
    const { wrapper } = await mountHome();
    expect(wrapper.find('.gonggao').exists()).toBe(shown);
  });

  it.each<{ stored: string | null; popupFirst: boolean }>([
    { stored: null, popupFirst: true },
    { stored: '2024-03-05', popupFirst: false },
  ])('todayDate $stored: the full list waits for the popup\'s frame $popupFirst', async ({ stored, popupFirst }) => {
    if (stored !== null) localStorage.setItem('todayDate', stored);
    const router = memoryRouter();
    await router.push('/appnav');
    const wrapper = mount(HomeScreen, { global: { plugins: [router, store.raw] }, attachTo: document.body });
    mounted.push(wrapper);
    // The first frame and the task after it: the popup is asked for, its code arrives and it is drawn.
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.find('.gonggao').exists()).toBe(popupFirst);
    expect(rowNames(wrapper)).toEqual(popupFirst ? [] : ['beta', 'gamma', 'alpha']);
    await settle();
    expect(rowNames(wrapper)).toEqual(['beta', 'gamma', 'alpha']);
  });

  it('shows the date between spaces and the browser fragment in a plain browser', async () => {
    const { wrapper } = await mountHome();
    expect(wrapper.get('.gonggao__title').element.textContent).toBe(' 公告 2024-03-05 ');
    expect(wrapper.get('.gonggao__content').text()).toBe('browser notice');
  });

  it.each<[string, unknown, string]>([
    ['the app fragment', '<p>app notice</p>', 'app notice'],
    ['an empty content area when the app fragment is empty', '', ''],
    ['an empty content area when the app fragment is missing', undefined, ''],
  ])('on a device known at display shows %s', async (_case, gonggaoAPPdom, text) => {
    fake.device = ANDROID;
    fake.config.gonggaoAPPdom = gonggaoAPPdom;
    const { wrapper } = await mountHome();
    expect(wrapper.get('.gonggao__content').text()).toBe(text);
  });

  it('keeps the browser fragment when the platform becomes known after display', async () => {
    const { wrapper } = await mountHome();
    fake.device = ANDROID;
    store.commit('setUserDevice', ANDROID);
    await flushPromises();
    expect(wrapper.get('.gonggao__content').text()).toBe('browser notice');
  });

  it('stays open when the layer outside the box is tapped', async () => {
    const { wrapper } = await mountHome();
    await wrapper.get('.gonggao').trigger('click');
    expect(wrapper.find('.gonggao').exists()).toBe(true);
    expect(localStorage.getItem('todayDate')).toBeNull();
  });

  it('closing stores the date of closing, so a later start that day shows nothing', async () => {
    const first = await mountHome();
    vi.setSystemTime(new Date(2024, 2, 6, 0, 1, 0));
    await first.wrapper.get('.gonggao__close').trigger('click');

    expect(first.wrapper.find('.gonggao').exists()).toBe(false);
    expect(localStorage.getItem('todayDate')).toBe('2024-03-06');

    const later = await mountHome();
    expect(later.wrapper.find('.gonggao').exists()).toBe(false);
  });
});

describe('top bar', () => {
  it.each<[unknown, string]>([
    [undefined, '首页'],
    ['', '首页'],
    ['Vellor', 'Vellor'],
  ])('with appTitle %j reads %s', async (appTitle, title) => {
    fake.config.appTitle = appTitle;
    const { wrapper } = await mountHome();
    expect(wrapper.get('.top-bar__title').text()).toBe(title);
  });
});

describe('menu', () => {
  const labels = (wrapper: VueWrapper) => wrapper.findAll('.home-menu__entry').map((node) => node.text());
  const toggle = (wrapper: VueWrapper) => wrapper.get('[aria-label="菜单"]');

  it.each<[string, DeviceRecord | null, string[]]>([
    ['a plain browser', null, ['地址发布', '公告发布', '联系客服']],
    ['a device', ANDROID, ['地址发布', '公告发布', '联系客服', '检测更新']],
  ])('in %s lists its entries', async (_case, device, expected) => {
    localStorage.setItem('todayDate', '2024-03-05');
    const { wrapper } = await mountHome();
    if (device) store.commit('setUserDevice', device);

    expect(toggle(wrapper).find('.van-icon-apps-o').exists()).toBe(true);
    await toggle(wrapper).trigger('click');
    await settle();
    expect(labels(wrapper)).toEqual(expected);
    expect(toggle(wrapper).find('.van-icon-cross').exists()).toBe(true);
  });

  it.each([
    ['地址发布', '/fabu'],
    ['公告发布', '/gonggao'],
    ['联系客服', '/aboutus'],
    ['检测更新', '/update'],
  ])('"%s" goes to %s and closes the menu', async (label, path) => {
    localStorage.setItem('todayDate', '2024-03-05');
    const { wrapper, router } = await mountHome();
    store.commit('setUserDevice', ANDROID);
    await toggle(wrapper).trigger('click');
    await settle();

    const target = wrapper.findAll('.home-menu__entry').find((node) => node.text() === label);
    await target?.trigger('click');
    await flushPromises();

    expect(router.currentRoute.value.path).toBe(path);
    expect(wrapper.find('.home-menu').exists()).toBe(false);
  });
});

describe('catalogue', () => {
  beforeEach(() => {
    localStorage.setItem('todayDate', '2024-03-05');
  });

  it('stays in the loading state while the start-up catalogue is empty', async () => {
    fake.catalogue = [];
    const { wrapper } = await mountHome();
    expect(wrapper.get('.home-loading').text()).toBe('加载中');
    expect(wrapper.find('.home-ticker').exists()).toBe(false);
    expect(wrapper.find('.home-heading').exists()).toBe(false);
  });

  it('shows ticker, headings, grid and list in order, and copies the catalogue', async () => {
    const before = structuredClone(fake.catalogue);
    const { wrapper } = await mountHome();

    expect(wrapper.find('.home-loading').exists()).toBe(false);
    expect(wrapper.findAll('.home-ticker__line').map((node) => node.text())).toEqual(['line one', 'line two']);
    expect(wrapper.findAll('.home-heading').map((node) => node.element.textContent)).toEqual([
      '推荐 表示仅支持安卓设备 ',
      '全部',
    ]);
    expect(tileNames(wrapper)).toEqual(['beta', 'gamma', 'alpha']);
    expect(rowNames(wrapper)).toEqual(['beta', 'gamma', 'alpha']);
    expect(fake.catalogue).toEqual(before);
  });

  it('falls back to its own ticker lines when the configuration has none', async () => {
    fake.config.topNotice = [];
    const { wrapper } = await mountHome();
    const lines = wrapper.findAll('.home-ticker__line').map((node) => node.text());
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe(`商务联系 ${settings.messagingHandle}`);
    expect(lines[2]).toBe(`${settings.permanentSite} 永久地址，欢迎收藏`);
  });

  it('writes the statistics line and marks Android-only entries in the grid only', async () => {
    fake.catalogue = [entry('apk', { isAPK: true, star: '4.8', type: 4 })];
    vi.setSystemTime(1734600123456);
    const { wrapper } = await mountHome();

    expect(wrapper.get('.app-row__stats').text()).toBe('⭐ 4.8|⚡5334430 次下载');
    expect(wrapper.get('.app-row__button').text()).toBe('进入');
    expect(wrapper.get('.app-tile__label').text()).toBe('进入');
    expect(wrapper.get('.app-tile__name').element.textContent).toBe('apk ');
    expect(wrapper.find('.app-tile .android-mark').exists()).toBe(true);
    expect(wrapper.find('.app-row .android-mark').exists()).toBe(false);
  });

  it.each(['.app-tile', '.app-row'])('a tap on %s opens the entry’s link', async (selector) => {
    const { wrapper } = await mountHome();
    await wrapper.findAll(selector)[1]?.trigger('click');
    expect(fake.openBrowser).toHaveBeenCalledExactlyOnceWith('http://gamma.example/');
  });

  it('replaces a failing picture by the logo once, and leaves a failing logo alone', async () => {
    const { wrapper } = await mountHome();
    const picture = wrapper.get('.app-tile__picture').element as HTMLImageElement;

    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe(LOGO);

    const writes = vi.fn();
    Object.defineProperty(picture, 'src', { set: writes, get: () => LOGO, configurable: true });
    picture.dispatchEvent(new Event('error'));
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('pull-to-refresh', () => {
  beforeEach(() => {
    localStorage.setItem('todayDate', '2024-03-05');
  });

  it('in a plain browser asks the relative address and shows the entries with status above 0', async () => {
    fake.refresh.mockResolvedValue([entry('fresh'), entry('hidden', { status: 0 }), entry('top', { isTop: 1 })]);
    const { wrapper } = await mountHome();
    await pullToRefresh(wrapper);

    expect(fake.refresh).toHaveBeenCalledExactlyOnceWith('', settings.homeRefreshTimeoutMs);
    expect(tileNames(wrapper)).toEqual(['top', 'fresh']);
    expect(rowNames(wrapper)).toEqual(['top', 'fresh']);
  });

  it('lists first, then the loading state ends 200 ms later with "刷新成功"', async () => {
    fake.refresh.mockResolvedValue([entry('fresh')]);
    const { wrapper } = await mountHome();
    await pullToRefresh(wrapper);

    expect(rowNames(wrapper)).toEqual(['fresh']);
    expect(headText(wrapper)).toBe('正在刷新...');
    await vi.advanceTimersByTimeAsync(199);
    expect(headText(wrapper)).toBe('正在刷新...');
    await vi.advanceTimersByTimeAsync(1);
    expect(headText(wrapper)).toBe('刷新成功');
  });

  it('on a device asks the remote API base', async () => {
    fake.apiUrl = 'http://api.example/base';
    fake.refresh.mockResolvedValue([entry('fresh')]);
    const { wrapper } = await mountHome();
    store.commit('setUserDevice', ANDROID);
    await pullToRefresh(wrapper);

    expect(fake.refresh).toHaveBeenCalledExactlyOnceWith('http://api.example/base', settings.homeRefreshTimeoutMs);
  });

  it.each<[string, () => void]>([
    ['the request fails', () => fake.refresh.mockRejectedValue(new Error('offline'))],
    ['the body is not a list', () => fake.refresh.mockRejectedValue(new Error('The catalogue list is not a list.'))],
    ['the answer is an empty list', () => fake.refresh.mockResolvedValue([])],
    ['a device has no API base', () => store.commit('setUserDevice', ANDROID)],
  ])('when %s keeps the list, re-counts it and ends the loading state silently', async (_case, arrange) => {
    const { wrapper } = await mountHome();
    const countsBefore = counts(wrapper);
    arrange();
    vi.advanceTimersByTime(60_000);
    await pullToRefresh(wrapper);
    await vi.advanceTimersByTimeAsync(200);

    expect(rowNames(wrapper)).toEqual(['beta', 'gamma', 'alpha']);
    expect(counts(wrapper)).not.toEqual(countsBefore);
    expect(headText(wrapper)).toBe('刷新成功');
    expect(fake.toast).not.toHaveBeenCalled();
  });

  it('never answering ends at the time limit with the list kept', async () => {
    fake.refresh.mockReturnValue(new Promise(() => {}));
    const { wrapper } = await mountHome();
    await pullToRefresh(wrapper);

    await vi.advanceTimersByTimeAsync(settings.homeRefreshTimeoutMs - 1);
    expect(headText(wrapper)).toBe('正在刷新...');
    await vi.advanceTimersByTimeAsync(1 + 200);
    expect(headText(wrapper)).toBe('刷新成功');
    expect(rowNames(wrapper)).toEqual(['beta', 'gamma', 'alpha']);
  });

  it('shows a status-0 entry on the first load and drops it when a refresh returns it', async () => {
    const hidden = entry('hidden', { status: 0 });
    fake.catalogue = [hidden, entry('shown')];
    fake.refresh.mockResolvedValue([hidden, entry('shown')]);
    const { wrapper } = await mountHome();
    expect(rowNames(wrapper)).toEqual(['hidden', 'shown']);

    await pullToRefresh(wrapper);
    expect(rowNames(wrapper)).toEqual(['shown']);
  });

  it('a refresh of entries all with status 0 empties both lists and keeps ticker and headings', async () => {
    fake.refresh.mockResolvedValue([entry('a', { status: 0 }), entry('b', { status: '0' })]);
    const { wrapper } = await mountHome();
    await pullToRefresh(wrapper);

    expect(wrapper.findAll('.app-tile')).toHaveLength(0);
    expect(wrapper.findAll('.app-row')).toHaveLength(0);
    expect(wrapper.findAll('.home-heading')).toHaveLength(2);
    expect(wrapper.find('.home-ticker').exists()).toBe(true);
  });

  it('leaves the loading state for good once a refresh brings entries', async () => {
    fake.catalogue = [];
    fake.refresh.mockResolvedValueOnce([entry('fresh')]).mockResolvedValueOnce([entry('off', { status: 0 })]);
    const { wrapper } = await mountHome();
    await pullToRefresh(wrapper);
    expect(wrapper.find('.home-loading').exists()).toBe(false);
    expect(rowNames(wrapper)).toEqual(['fresh']);

    await vi.advanceTimersByTimeAsync(1000);
    await pullToRefresh(wrapper);
    expect(wrapper.find('.home-loading').exists()).toBe(false);
    expect(wrapper.find('.home-ticker').exists()).toBe(true);
  });
});

describe('share sheet', () => {
  beforeEach(() => {
    localStorage.setItem('todayDate', '2024-03-05');
  });

  async function openSheet() {
    const mountedHome = await mountHome();
    await mountedHome.wrapper.get('[aria-label="分享"]').trigger('click');
    await settle();
    return mountedHome;
  }

  const option = (wrapper: VueWrapper, name: string) =>
    wrapper.findAll('.van-share-sheet__option').find((node) => node.text() === name);

  it('offers the two options under its title', async () => {
    const { wrapper } = await openSheet();
    expect(wrapper.get('.van-share-sheet__title').text()).toBe('立即分享给好友');
    expect(wrapper.findAll('.van-share-sheet__name').map((node) => node.text())).toEqual(['复制链接', '二维码']);
  });

  it.each<[string, unknown, string, () => Promise<void>, string]>([
    ['the configured shareURL', 'http://share.example/', 'http://share.example/', () => Promise.resolve(), '复制成功！'],
    ['the built-in address without shareURL', '', settings.sharePageUrl, () => Promise.resolve(), '复制成功！'],
    ['and reports a failed copy', 'http://share.example/', 'http://share.example/', () => Promise.reject(new Error('no')), '复制失败！'],
  ])('"复制链接" copies %s, closing at once', async (_case, shareURL, copied, outcome, message) => {
    fake.config.shareURL = shareURL;
    let finish: () => void = () => {};
    fake.copyText.mockImplementation(() => new Promise<void>((resolve, reject) => {
      finish = () => void outcome().then(resolve, reject);
    }));
    const { wrapper } = await openSheet();

    await option(wrapper, '复制链接')?.trigger('click');
    expect(fake.copyText).toHaveBeenCalledWith(copied, expect.any(HTMLElement));
    expect(wrapper.getComponent(ShareSheet).props('show')).toBe(false);
    expect(fake.toast).not.toHaveBeenCalled();

    finish();
    await flushPromises();
    expect(fake.toast).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('"二维码" goes to /fabu and leaves the sheet open', async () => {
    const { wrapper, router } = await openSheet();
    await option(wrapper, '二维码')?.trigger('click');
    await flushPromises();

    expect(router.currentRoute.value.path).toBe('/fabu');
    expect(wrapper.getComponent(ShareSheet).props('show')).toBe(true);
  });
});
