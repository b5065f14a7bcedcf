import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import SearchBox from '@/ui/media/SearchBox.vue';
import { mountAt } from './mediaHost';

const endpoints = vi.hoisted(() => ({ videoList: vi.fn(), findVideo: vi.fn() }));
vi.mock('@/core/net/endpoints', () => endpoints);

const overlay = { open: vi.fn(), close: vi.fn(), detailBack: vi.fn() };
let mounted: VueWrapper | null = null;
const alert = vi.fn();

beforeEach(() => {
  vi.resetAllMocks();
  vi.stubGlobal('alert', alert);
  endpoints.videoList.mockImplementation(async ({ offset }: { offset: number }) => ({
    count: 100,
    data: [{ _id: `r${offset}`, title: `结果 ${offset}`, video: '/v.m3u8' }],
  }));
});

afterEach(() => {
  mounted?.unmount();
  mounted = null;
  vi.unstubAllGlobals();
});

async function searchScreen(address: string) {
  const host = await mountAt(address, overlay);
  mounted = host.wrapper as VueWrapper;
  return host;
}

const field = (wrapper: VueWrapper) => wrapper.find<HTMLInputElement>('.search-box input');
const searchButton = (wrapper: VueWrapper) => wrapper.findAll('.search-box button').find((button) => button.text() === '搜索')!;

describe('search screen', () => {
  it('starts with the route title in the field and in its first request of 30', async () => {
    const { wrapper } = await searchScreen('/search?title=城市');
    expect(field(wrapper as VueWrapper).element.value).toBe('城市');
    expect(endpoints.videoList).toHaveBeenCalledWith({ offset: 0, limit: 30, title: '城市' });
    expect(wrapper.find('.search-screen__count').text()).toBe('共「 100 」条结果');
  });

  it('sends no title without one in the route', async () => {
    await searchScreen('/search');
    expect(endpoints.videoList).toHaveBeenCalledWith({ offset: 0, limit: 30 });
  });

  it('hides the result line while a request is in flight', async () => {
    const { wrapper } = await searchScreen('/search?title=城市');
    endpoints.videoList.mockReturnValueOnce(new Promise(() => undefined));
    await field(wrapper as VueWrapper).setValue('夜景');
    await searchButton(wrapper as VueWrapper).trigger('click');
    expect(wrapper.find('.search-screen__count').exists()).toBe(false);
    expect(wrapper.find('.loading-block').exists()).toBe(true);
  });

  it('a new search after page 3 shows page 1 and pages on with the new text, route title unchanged', async () => {
    const { wrapper, router } = await searchScreen('/search?title=城市');
    const pages = () => wrapper.findAll('.van-pagination__item--page button');
    await pages()[2]!.trigger('click');
    await flushPromises();
    expect(endpoints.videoList).toHaveBeenLastCalledWith({ offset: 60, limit: 30, title: '城市' });

    await field(wrapper as VueWrapper).setValue('  夜 景 ');
    await searchButton(wrapper as VueWrapper).trigger('click');
    await flushPromises();
    expect(endpoints.videoList).toHaveBeenLastCalledWith({ offset: 0, limit: 30, title: '  夜 景 ' });
    expect(wrapper.find('.van-pagination__item--active').text()).toBe('1');

    await pages()[1]!.trigger('click');
    await flushPromises();
    expect(endpoints.videoList).toHaveBeenLastCalledWith({ offset: 30, limit: 30, title: '  夜 景 ' });
    expect(router.currentRoute.value.query).toEqual({ title: '城市' });
  });

  it('an empty field alerts and sends nothing', async () => {
    const { wrapper } = await searchScreen('/search');
    endpoints.videoList.mockClear();
    await searchButton(wrapper as VueWrapper).trigger('click');
    expect(alert).toHaveBeenCalledWith('请填写正确的搜索信息');
    expect(endpoints.videoList).not.toHaveBeenCalled();
  });

  it('a field of spaces only is no empty field: the spaces are searched for as typed', async () => {
    const { wrapper } = await searchScreen('/search');
    await field(wrapper as VueWrapper).setValue('   ');
    await searchButton(wrapper as VueWrapper).trigger('click');
    await flushPromises();
    expect(alert).not.toHaveBeenCalled();
    expect(endpoints.videoList).toHaveBeenLastCalledWith({ offset: 0, limit: 30, title: '   ' });
  });

  it('the field holds at most 30 characters', async () => {
    const { wrapper } = await searchScreen('/search');
    await field(wrapper as VueWrapper).setValue('字'.repeat(31));
    expect(field(wrapper as VueWrapper).element.value).toBe('字'.repeat(30));
  });

  it('a failed request keeps the earlier results', async () => {
    const { wrapper } = await searchScreen('/search?title=城市');
    endpoints.videoList.mockRejectedValueOnce(new Error('未获取到数据！'));
    await field(wrapper as VueWrapper).setValue('夜景');
    await searchButton(wrapper as VueWrapper).trigger('click');
    await flushPromises();
    expect(wrapper.find('.search-screen__count').text()).toBe('共「 100 」条结果');
    expect(wrapper.find('.item-list__title').text()).toBe('结果 0');
  });
});

describe('search box elsewhere', () => {
  it('navigates to the search screen with the text; cancel there empties the field and goes back', async () => {
    const { router } = await searchScreen('/elsewhere');
    const box = mount(SearchBox, { props: { isCancel: true }, global: { plugins: [router] } });
    expect(box.find<HTMLInputElement>('input').element.value).toBe('');

    await box.find('input').setValue(' 城市 ');
    await box.findAll('button').find((button) => button.text() === '搜索')!.trigger('click');
    await flushPromises();
    expect(box.emitted('searchFn')).toEqual([[' 城市 ']]);
    expect(router.currentRoute.value.fullPath).toBe('/search?title=+%E5%9F%8E%E5%B8%82+');

    const back = vi.spyOn(router, 'back');
    await box.findAll('button').find((button) => button.text() === '取消')!.trigger('click');
    expect(box.find<HTMLInputElement>('input').element.value).toBe('');
    expect(box.emitted('searchBack')).toHaveLength(1);
    expect(back).toHaveBeenCalledTimes(1);
    box.unmount();
  });
});
