import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { Swipe } from 'vant';
import type { StaticAdvertGroup } from '@/core/net/types';

const fake = vi.hoisted(() => ({ staticAdverts: vi.fn(), openBrowser: vi.fn() }));
vi.mock('@/core/net/endpoints', () => ({ staticAdverts: fake.staticAdverts }));
vi.mock('@/ui/helpers/links', () => ({ $openBrowser: fake.openBrowser }));

const { createAppStore, installStore } = await import('@/core/store');
const { builtInBanners } = await import('@/ui/components/bannerTable');
const { shownGroup } = await import('@/ui/components/promoGroup');
const { default: Banner } = await import('@/ui/components/Banner.vue');
const { default: AdvStatic } = await import('@/ui/components/AdvStatic.vue');

enableAutoUnmount(afterEach);

let store: ReturnType<typeof createAppStore>;

beforeEach(() => {
  vi.resetAllMocks();
  store = createAppStore();
  installStore(store);
});

describe('built-in banner table', () => {
  it('has four groups of 2, 3, 4 and 4 entries under keys of their exact types', () => {
    const table = builtInBanners();
    expect(table.map((group) => [group.id, group.data.length])).toEqual([['download', 2], [0, 3], [1, 4], [2, 4]]);
    expect(table.map((group) => group.name)).toEqual(['banner1', 'banner1', 'banner2', 'banner3']);
    const [download, zero, one, two] = table.map((group) => group.price);
    expect(download).toBe(zero);
    expect(one).toBe(two);
    expect(one).not.toBe(zero);
  });

  it('links every entry to a web site and shows a picture shipped with the app', () => {
    for (const entry of builtInBanners().flatMap((group) => group.data)) {
      expect(entry.terget).toBe(true);
      expect(entry.link).toMatch(/^https?:\/\/[a-z0-9-]+\./);
      expect(entry.image).not.toMatch(/^https?:/);
      expect(entry.name).not.toBe('');
    }
  });
});

describe('group match', () => {
  const groups = [
    { id: 0, data: ['a'] },
    { id: '1', data: ['text one'] },
    { id: 1, data: ['number one'] },
    { id: 1, data: ['second number one'] },
    { id: 2, data: [] },
  ];

  it.each<[id: unknown, shown: string | null]>([
    [0, 'a'],
    ['0', null],
    [1, 'number one'],
    ['1', 'text one'],
    [2, null],
    [3, null],
  ])('id %j shows %j', (id, shown) => {
    expect(shownGroup(groups, id)?.data[0] ?? null).toBe(shown);
  });
});

describe('Banner', () => {
  const pages = (id: number | string) => mount(Banner, { props: { id } }).findAll('.van-swipe-item');

  it.each<[id: number | string, count: number]>([
    [1, 4],
    [3, 0],
    ['download', 2],
    ['0', 0],
    [0, 3],
  ])('with id %j shows %i pages', (id, count) => {
    expect(pages(id)).toHaveLength(count);
  });

  it('stores the whole table at creation, and again for every instance', () => {
    const commit = vi.spyOn(store, 'commit');
    mount(Banner);
    mount(Banner, { props: { id: 2 } });
    expect(commit.mock.calls.filter(([name]) => name === 'setBanner')).toHaveLength(2);
    expect(store.getters.bannerList).toEqual(builtInBanners());
  });

  it('swipes by itself every 5000 ms in 400 ms, looping, at the given height', () => {
    const wrapper = mount(Banner, { props: { id: 1, height: '120px' } });
    expect(wrapper.getComponent(Swipe).props()).toMatchObject({ autoplay: 5000, duration: 400, loop: true, touchable: true });
    expect(wrapper.get('.banner').attributes('style')).toContain('height: 120px');
  });

  it('opens the tapped entry in the system browser', async () => {
    const wrapper = mount(Banner, { props: { id: 'download' } });
    await wrapper.findAll('.van-swipe-item')[1]?.trigger('click');
    expect(fake.openBrowser).toHaveBeenCalledExactlyOnceWith(builtInBanners()[0]?.data[1]?.link);
  });
});

describe('advStatic', () => {
  const FILE: StaticAdvertGroup[] = [
    { id: 0, data: [{ image: '/a.svg', link: 'https://a.example/', name: '甲' }, { image: '/b.svg', link: 'https://b.example/', name: '乙' }] },
    { id: 1, data: [] },
  ];

  async function shown(id: number, answer: Promise<unknown>) {
    fake.staticAdverts.mockReturnValueOnce(answer);
    const wrapper = mount(AdvStatic, { props: { id } });
    await flushPromises();
    return wrapper;
  }

  it('shows the matching group as cells with their names, and opens a tapped one', async () => {
    const wrapper = await shown(0, Promise.resolve(FILE));
    expect(wrapper.findAll('.adv-static__name').map((name) => name.text())).toEqual(['甲', '乙']);
    await wrapper.findAll('.adv-static__cell')[1]?.trigger('click');
    expect(fake.openBrowser).toHaveBeenCalledExactlyOnceWith('https://b.example/');
    expect(fake.staticAdverts).toHaveBeenCalledTimes(1);
  });

  it.each<[label: string, id: number, answer: () => Promise<unknown>]>([
    ['no group with the id', 5, () => Promise.resolve(FILE)],
    ['an empty group', 1, () => Promise.resolve(FILE)],
    ['a failed fetch', 0, () => Promise.reject(new Error('未获取到数据！'))],
    ['a file that is no list', 0, () => Promise.resolve({ id: 0 })],
  ])('shows nothing for %s', async (_label, id, answer) => {
    const wrapper = await shown(id, answer());
    expect(wrapper.find('.adv-static').exists()).toBe(false);
  });
});
