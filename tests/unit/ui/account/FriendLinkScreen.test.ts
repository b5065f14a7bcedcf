import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { FriendLink } from '@/core/net/types';

const fake = vi.hoisted(() => {
  const log: string[] = [];
  const note = (name: string) => (...args: unknown[]) => void log.push(`${name} ${args.map(String).join(' ')}`);
  return {
    log,
    endpoints: {
      friendLinkList: vi.fn(),
      createFriendLink: vi.fn(),
      delFriendLink: vi.fn(),
      kirundaAppList: vi.fn(),
      getTodayCountVideo: vi.fn(),
      login: vi.fn(),
    },
    feedback: {
      $toast: vi.fn(note('toast')),
      $loadingToast: vi.fn(note('loading')),
      $successToast: vi.fn(note('success')),
      $confirm: vi.fn(),
    },
    alert: vi.fn(note('alert')),
  };
});
vi.mock('@/core/net/endpoints', () => fake.endpoints);
vi.mock('@/ui/helpers/feedback', () => fake.feedback);
vi.mock('@/platform', () => ({ systemAlert: fake.alert, credentialStore: vi.fn() }));

const { createAppStore, installStore } = await import('@/core/store');
const { default: FriendLinkScreen } = await import('@/ui/account/FriendLinkScreen.vue');

const A: FriendLink = { _id: 'a', name: '甲', status: true };
const B: FriendLink = { _id: 'b', name: '乙', status: false };
const C: FriendLink = { _id: 'c', name: '丙', status: true };

beforeEach(() => {
  fake.log.length = 0;
  vi.clearAllMocks();
  fake.endpoints.friendLinkList.mockResolvedValue([A, B]);
  fake.endpoints.createFriendLink.mockResolvedValue(undefined);
  fake.endpoints.delFriendLink.mockResolvedValue(undefined);
  fake.feedback.$confirm.mockResolvedValue(undefined);
});

async function screen() {
  const store = createAppStore();
  installStore(store);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { template: '<p>home</p>' } },
      { path: '/frinendLinkAdd', component: FriendLinkScreen },
    ],
  });
  await router.push('/frinendLinkAdd');
  const wrapper = mount(FriendLinkScreen, { global: { plugins: [router, store.raw] } });
  await flushPromises();
  const inputs = () => wrapper.findAll('input[type="text"]');
  return {
    wrapper,
    store,
    router,
    rows: () => wrapper.findAll('.link-row').map((row) => row.findAll('button').map((button) => button.text()).concat(row.get('.link-row__name').text())),
    fill: async (name: string, link: string) => {
      await inputs()[0]!.setValue(name);
      await inputs()[1]!.setValue(link);
    },
    tap: async (label: string) => {
      await wrapper.findAll('button').find((button) => button.text() === label)!.trigger('click');
      await flushPromises();
    },
    tapRow: async (name: string, label: string) => {
      const row = wrapper.findAll('.link-row').find((item) => item.get('.link-row__name').text() === name)!;
      await row.findAll('button').find((button) => button.text() === label)!.trigger('click');
      await flushPromises();
    },
  };
}

describe('link directory screen', () => {
  it('loads the list on creation; its status button changes nothing', async () => {
    const { rows, tapRow, wrapper } = await screen();
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('添加导航');
    expect(rows()).toEqual([['关闭', '删除', '甲'], ['开启', '删除', '乙']]);
    await tapRow('甲', '关闭');
    expect(rows()).toEqual([['关闭', '删除', '甲'], ['开启', '删除', '乙']]);
    expect(fake.endpoints.createFriendLink).not.toHaveBeenCalled();
    expect(fake.endpoints.delFriendLink).not.toHaveBeenCalled();
    expect(fake.endpoints.friendLinkList).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['', 'https://a.example/'],
    ['名称', ''],
  ])('alerts "内容错误！" for the name %j and the link %j, sending nothing', async (name, link) => {
    const { fill, tap } = await screen();
    await fill(name, link);
    await tap('添加');
    expect(fake.log).toEqual(['alert 内容错误！']);
    expect(fake.endpoints.createFriendLink).not.toHaveBeenCalled();
  });

  it('adds the whole form with its host, reports "添加成功！", reloads the list and keeps the form', async () => {
    const { fill, tap, rows, wrapper } = await screen();
    fake.endpoints.friendLinkList.mockResolvedValue([A, B, C]);
    await fill('丙', 'https://www.example.com/a');
    await wrapper.findAll('.van-radio').find((radio) => radio.text() === '视频')!.trigger('click');
    await tap('添加');
    expect(fake.endpoints.createFriendLink.mock.calls).toEqual([[{
      name: '丙', sid: 1, link: 'https://www.example.com/a', view: 0, logo: '', host: 'example.coma', image: '',
      isOpenNewPage: '', status: true, category: '视频', isHot: 0, isTop: 0, sort: 0, description: '',
    }]]);
    expect(fake.log).toEqual(['loading 添加中... true 0', 'success 添加成功！']);
    expect(fake.endpoints.friendLinkList).toHaveBeenCalledTimes(2);
    expect(rows().map((row) => row.at(-1))).toEqual(['甲', '乙', '丙']);
    expect((wrapper.findAll('input[type="text"]')[0]!.element as HTMLInputElement).value).toBe('丙');
  });

  it('reports "添加失败！" when adding fails and reloads the list all the same', async () => {
    fake.endpoints.createFriendLink.mockRejectedValue(new Error('未获取到数据！'));
    const { fill, tap } = await screen();
    await fill('丙', 'c.example');
    await tap('添加');
    expect(fake.log).toEqual(['loading 添加中... true 0', 'toast 添加失败！']);
    expect(fake.endpoints.friendLinkList).toHaveBeenCalledTimes(2);
  });

  it('asks "提示" / "确认删除！" and sends nothing when cancelled', async () => {
    fake.feedback.$confirm.mockRejectedValue(new Error('cancel'));
    const { tapRow, rows } = await screen();
    await tapRow('乙', '删除');
    expect(fake.feedback.$confirm).toHaveBeenCalledWith('提示', '确认删除！');
    expect(fake.endpoints.delFriendLink).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(2);
  });

  it('deletes by _id from the list shown when the answer comes, after "删除成功！"', async () => {
    let answer: () => void = () => undefined;
    fake.endpoints.delFriendLink.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    const { tapRow, rows, store } = await screen();
    await tapRow('乙', '删除');
    expect(fake.endpoints.delFriendLink).toHaveBeenCalledWith('b');
    // A reload lands first, with the entry at another place, as new objects the way an answer brings them.
    store.commit('setFriendLinkList', [{ ...B }, { ...C }, { ...A }]);
    answer();
    await flushPromises();
    expect(fake.log).toEqual(['success 删除成功！']);
    expect(rows().map((row) => row.at(-1))).toEqual(['丙', '甲']);
  });

  it('keeps the entry and says nothing of its own when deleting fails', async () => {
    fake.endpoints.delFriendLink.mockRejectedValue(new Error('未获取到数据！'));
    const { tapRow, rows } = await screen();
    await tapRow('乙', '删除');
    expect(fake.log).toEqual([]);
    expect(rows()).toHaveLength(2);
  });

  it('goes home with "返回首页"', async () => {
    const { tap, router } = await screen();
    await tap('返回首页');
    expect(router.currentRoute.value.path).toBe('/');
  });
});
