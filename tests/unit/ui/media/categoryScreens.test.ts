import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { VideoItem } from '@/core/net/types';
import { mountAt } from './mediaHost';

const endpoints = vi.hoisted(() => ({ videoList: vi.fn(), findVideo: vi.fn() }));
vi.mock('@/core/net/endpoints', () => endpoints);

const videos = (count: number, from = 0): VideoItem[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `v${from + i}`, id: from + i, cid: 12, title: `片 ${from + i}`, video: '/v.m3u8', image: '/t.jpg', updatedAt: '2024-08-03' }));

const overlay = { open: vi.fn(), close: vi.fn(), detailBack: vi.fn() };
let mounted: VueWrapper | null = null;

beforeEach(() => {
  vi.resetAllMocks();
  endpoints.videoList.mockImplementation(async ({ offset, limit }: { offset: number; limit: number }) => ({
    count: 95,
    data: videos(Math.max(0, Math.min(limit, 95 - offset)), offset),
  }));
});

afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

async function screen(address: string) {
  const host = await mountAt(address, overlay);
  mounted = host.wrapper as VueWrapper;
  return host;
}

const controls = (wrapper: VueWrapper) => wrapper.findAll('.page-control');
const pageNumbers = (control: ReturnType<VueWrapper['find']>) =>
  control.findAll('.van-pagination__item--page button').map((item) => item.text());
const activePage = (control: ReturnType<VueWrapper['find']>) => control.find('.van-pagination__item--active').text();

describe('category screens', () => {
  it.each([
    ['/tagCategory?id=12&name=电影', 12],
    ['/avCategory?id=12&name=电影', [12]],
    ['/tagCategory?name=电影', null],
    ['/avCategory?id=abc', [null]],
  ])('%s sends cid %j and asks for the first 30', async (address, cid) => {
    await screen(address);
    expect(endpoints.videoList).toHaveBeenCalledTimes(1);
    expect(endpoints.videoList).toHaveBeenCalledWith({ cid, offset: 0, limit: 30 });
  });

  it('shows the title, the count and 4 pages of 30 for 95 items; page 4 asks for offset 90', async () => {
    const { wrapper } = await screen('/tagCategory?id=12&name=电影');
    expect(wrapper.find('.top-bar__title').text()).toBe('电影');
    expect(wrapper.find('.category-screen__count').text()).toBe('共「 95 」');
    expect(wrapper.findAll('.item-list__item')).toHaveLength(30);
    const [upper, lower] = controls(wrapper as VueWrapper);
    expect(pageNumbers(upper!)).toEqual(['1', '2', '3', '4']);

    await lower!.findAll('.van-pagination__item--page button')[3]!.trigger('click');
    await flushPromises();

    expect(endpoints.videoList).toHaveBeenLastCalledWith({ cid: 12, offset: 90, limit: 30 });
    expect(wrapper.findAll('.item-list__item')).toHaveLength(5);
    expect(activePage(upper!)).toBe('4');
    expect(activePage(lower!)).toBe('4');
  });

  it('shows the loading block while a page loads, and the earlier list when it fails', async () => {
    const { wrapper } = await screen('/tagCategory?id=12&name=电影');
    let fail: (reason: Error) => void = () => undefined;
    endpoints.videoList.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    await controls(wrapper as VueWrapper)[0]!.findAll('.van-pagination__item--page button')[1]!.trigger('click');
    expect(wrapper.find('.loading-block').exists()).toBe(true);
    expect(wrapper.find('.item-list').exists()).toBe(false);

    fail(new Error('未获取到数据！'));
    await flushPromises();

    expect(wrapper.find('.loading-block').exists()).toBe(false);
    expect(wrapper.findAll('.item-list__item').map((item) => item.text())[0]).toContain('片 0');
    expect(wrapper.find('.category-screen__count').text()).toBe('共「 95 」');
  });
});

describe('video item list', () => {
  it('plays a tapped item: store, offset, a history entry keeping the list keys, then the overlay', async () => {
    const { wrapper, router, store } = await screen('/tagCategory?id=12&name=电影');
    const order: string[] = [];
    const commit = vi.spyOn(store.raw, 'commit').mockImplementation(((name: string) => order.push(`commit ${name}`)) as never);
    overlay.open.mockImplementation(() => order.push(`open at ${router.currentRoute.value.fullPath}`));

    await wrapper.findAll('.item-list__item')[2]!.trigger('click');
    await flushPromises();

    expect(commit.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['setPlayVideo', expect.objectContaining({ _id: 'v2' })],
      ['setNowOffset', 0],
    ]);
    expect(order[2]).toMatch(/^open at /);
    expect(router.currentRoute.value.path).toBe('/tagCategory');
    expect(router.currentRoute.value.query).toEqual({ id: '12', name: '电影', playId: 'v2' });
  });
});
