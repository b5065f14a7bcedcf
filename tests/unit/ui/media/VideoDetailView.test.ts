import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createAppStore, installStore, type AppStore } from '@/core/store';
import type { VideoItem } from '@/core/net/types';
import type { PlayerEvents } from '@/ui/media/playerSession';

const endpoints = vi.hoisted(() => ({ videoList: vi.fn(), findVideo: vi.fn() }));
vi.mock('@/core/net/endpoints', () => endpoints);
const feedback = vi.hoisted(() => ({ $toast: vi.fn() }));
vi.mock('@/ui/helpers/feedback', () => feedback);
const device = vi.hoisted(() => ({ $deviceName: vi.fn(() => 'Android') }));
vi.mock('@/util/device', () => device);

// The player control itself is Plyr's; here a recording stand-in takes its place.
const sessions = vi.hoisted(() => [] as Array<{ events: PlayerEvents; source: { title: string; video: string }; calls: string[] }>);
vi.mock('@/ui/media/playerSession', () => ({
  PlayerSession: class {
    calls: string[] = [];
    constructor(host: HTMLElement, public source: { title: string; video: string }, public events: PlayerEvents) {
      host.replaceChildren(document.createElement('video'));
      sessions.push(this);
    }
    play() { this.calls.push('play'); }
    seek(seconds: number) { this.calls.push(`seek ${seconds}`); }
    toggleControls(show?: boolean) { this.calls.push(`controls ${show}`); }
    release() { this.calls.push('release'); }
  },
}));

import VideoDetailView from '@/ui/media/VideoDetailView.vue';

const item = (n: number, extra: Partial<VideoItem> = {}): VideoItem => ({
  _id: `v${n}`, id: n, cid: 38, title: `片 ${n}`, video: `/v${n}.m3u8`, image: '/t.jpg', star: 5, bad: 1, ...extra,
});

let store: AppStore;
let wrapper: VueWrapper;
let router: ReturnType<typeof createRouter>;
type View = { open(): void; close(): void; detailBack(): void };

async function opened(record: VideoItem = item(1)): Promise<View> {
  store.commit('setPlayVideo', record);
  const view = wrapper.vm as unknown as View;
  view.open();
  await vi.advanceTimersByTimeAsync(1);
  await flushPromises();
  return view;
}

const session = () => sessions.at(-1)!;
const related = (count: number) => ({ count: 100, data: Array.from({ length: count }, (_, i) => item(100 + i)) });
const button = (text: string) => wrapper.findAll('button').find((candidate) => candidate.text().startsWith(text))!;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetAllMocks();
  device.$deviceName.mockReturnValue('Android');
  sessions.length = 0;
  endpoints.videoList.mockResolvedValue(related(20));
  store = createAppStore();
  installStore(store);
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] });
  await router.push('/tagCategory');
  wrapper = mount(VideoDetailView, { global: { plugins: [router, store.raw] }, attachTo: document.body });
});

afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

describe('opening and closing', () => {
  it('shows itself, then 1 ms later plays the stored record and asks for its first 40 related videos', async () => {
    store.commit('setPlayVideo', item(1));
    (wrapper.vm as unknown as View).open();
    await flushPromises();
    expect(wrapper.find('.video-detail').isVisible()).toBe(true);
    expect(sessions).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();

    expect(session().source).toEqual({ title: '片 1', video: '/v1.m3u8' });
    expect(session().calls).toEqual([]);
    expect(wrapper.find<HTMLElement>('.video-detail__player').element.style.opacity).toBe('1');
    expect(endpoints.videoList).toHaveBeenCalledWith({ cid: 38, offset: 0, limit: 40 });
  });

  it('detailBack hides it, stops the player and lets it go; close alone only hides', async () => {
    const view = await opened();
    view.close();
    await flushPromises();
    expect(wrapper.find('.video-detail').isVisible()).toBe(false);
    expect(session().calls).not.toContain('release');

    view.detailBack();
    await flushPromises();
    expect(session().calls).toContain('release');
    expect(wrapper.find<HTMLElement>('.video-detail__player').element.style.opacity).toBe('0');
  });

  it('an opening while shown releases the old player and starts a fresh related list', async () => {
    const view = await opened(item(1));
    await button('更多').trigger('click');
    await flushPromises();
    expect(endpoints.videoList).toHaveBeenLastCalledWith({ cid: 38, offset: 40, limit: 40 });
    const first = session();

    await opened(item(2, { cid: 41 }));

    expect(first.calls).toContain('release');
    expect(session().source.title).toBe('片 2');
    expect(endpoints.videoList).toHaveBeenLastCalledWith({ cid: 41, offset: 0, limit: 40 });
    expect(wrapper.findAll('.video-detail__related .item-list__item')).toHaveLength(20);
    view.detailBack();
  });

  it('makes one player and asks for one related list when opened twice before the player starts', async () => {
    store.commit('setPlayVideo', item(1));
    const view = wrapper.vm as unknown as View;
    view.open();
    view.open();
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(sessions).toHaveLength(1);
    expect(endpoints.videoList).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.item-list__item')).toHaveLength(20);
  });

  it('"首页" closes the player before it goes to "/"', async () => {
    await opened();
    await button('首页').trigger('click');
    await flushPromises();
    expect(session().calls).toContain('release');
    expect(wrapper.find('.video-detail').isVisible()).toBe(false);
    expect(router.currentRoute.value.path).toBe('/');
  });
});

describe('player events', () => {
  const height = () => wrapper.find<HTMLElement>('.video-detail__player').element.style.height;

  it('fits the height on can-play, keeps it through full screen, and plays again', async () => {
    await opened();
    expect(height()).toBe('280px');
    vi.spyOn(document.body, 'clientWidth', 'get').mockReturnValue(360);
    session().events.canPlay({ videoWidth: 1920, videoHeight: 1080 } as HTMLVideoElement);
    await flushPromises();
    expect(height()).toBe('202px');
    expect(session().calls).toEqual(['play']);

    session().events.enterFullscreen();
    await flushPromises();
    expect(height()).toBe('100%');
    session().events.exitFullscreen();
    await flushPromises();
    expect(height()).toBe('202px');

    session().events.canPlay({ videoWidth: 0, videoHeight: 0 } as HTMLVideoElement);
    await flushPromises();
    expect(height()).toBe('202px');
  });

  it('does not start again on a can-play that follows the end, as that would begin from 0', async () => {
    await opened();
    session().events.canPlay({ videoWidth: 1920, videoHeight: 1080, ended: true } as HTMLVideoElement);
    expect(session().calls).toEqual([]);
  });

  it.each([
    ['Android', ['controls true', 'controls false', 'controls true']],
    ['IOS', ['controls undefined', 'controls true', 'controls undefined', 'controls false', 'controls undefined', 'controls true']],
  ])('taps on %s toggle the controls, the first after full screen showing them', async (name, calls) => {
    device.$deviceName.mockReturnValue(name as 'Android');
    await opened();
    session().events.tap();
    session().events.tap();
    session().events.enterFullscreen();
    session().events.exitFullscreen();
    session().events.tap();
    expect(session().calls).toEqual(calls);
  });

  it('shows the controls again after full screen, whatever a tap before it left them as', async () => {
    await opened();
    session().events.tap();
    session().events.enterFullscreen();
    session().events.exitFullscreen();
    session().events.tap();
    expect(session().calls).toEqual(['controls true', 'controls true']);
  });

  it('seeks 10 s each way, and does nothing before a player exists', async () => {
    await button('退10秒').trigger('click');
    expect(sessions).toHaveLength(0);
    await opened();
    await button('退10秒').trigger('click');
    await button('进10秒').trigger('click');
    expect(session().calls).toEqual(['seek -10', 'seek 10']);
  });
});

describe('votes and the related list', () => {
  it('a vote shows its thanks with the new count; a failed one shows nothing of its own', async () => {
    await opened();
    endpoints.findVideo.mockResolvedValueOnce(item(1, { star: 6 }));
    await button('赞').trigger('click');
    await flushPromises();
    expect(endpoints.findVideo).toHaveBeenCalledWith({ id: 1, type: 'star' });
    expect(feedback.$toast).toHaveBeenCalledWith('点赞成功，谢谢！');
    expect(button('赞').text()).toBe('赞6');

    endpoints.findVideo.mockRejectedValueOnce(new Error('未获取到数据！'));
    await button('踩').trigger('click');
    await flushPromises();
    expect(feedback.$toast).toHaveBeenCalledTimes(1);
    expect(button('踩').text()).toBe('踩1');
  });

  it.each([
    [20, false],
    [21, true],
  ])('with %i related videos "返回顶部" is shown: %s', async (count, shown) => {
    endpoints.videoList.mockResolvedValue(related(count));
    await opened();
    expect(wrapper.findAll('button').some((candidate) => candidate.text() === '返回顶部')).toBe(shown);
  });

  it('"返回顶部" scrolls the layer back to its top', async () => {
    endpoints.videoList.mockResolvedValue(related(21));
    await opened();
    const layer = wrapper.get<HTMLElement>('.video-detail').element;
    layer.scrollTop = 300;
    await button('返回顶部').trigger('click');
    expect(layer.scrollTop).toBe(0);
  });

  it('shows the spinner while a page loads, and "更多" again when it fails, adding nothing', async () => {
    await opened();
    let fail: (reason: Error) => void = () => undefined;
    endpoints.videoList.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    await button('更多').trigger('click');
    expect(wrapper.find('.video-detail__more .van-loading').exists()).toBe(true);
    fail(new Error('未获取到数据！'));
    await flushPromises();
    expect(button('更多').exists()).toBe(true);
    expect(wrapper.findAll('.video-detail__related .item-list__item')).toHaveLength(20);
  });

  it('"更多" adds the next page after the items shown', async () => {
    await opened();
    endpoints.videoList.mockResolvedValueOnce({ count: 100, data: [item(500), item(501)] });
    await button('更多').trigger('click');
    await flushPromises();
    const titles = wrapper.findAll('.video-detail__related .item-list__title').map((title) => title.text());
    expect(titles).toHaveLength(22);
    expect(titles.slice(0, 2)).toEqual(['片 100', '片 101']);
    expect(titles.slice(-2)).toEqual(['片 500', '片 501']);
  });

  // A's "更多" is still in flight when B opens; its answer belongs to nobody.
  it.each([
    ['after', 'b', 'a'],
    ['before', 'a', 'b'],
  ] as const)('an earlier opening\'s page answered %s the new one changes nothing', async (_when, first, second) => {
    await opened(item(1));
    const answers = {} as Record<'a' | 'b', () => void>;
    const pending = (name: 'a' | 'b', count: number) =>
      new Promise((resolve) => (answers[name] = () => resolve({ count: 100, data: Array.from({ length: count }, (_, i) => item(700 + i)) })));
    endpoints.videoList.mockReturnValueOnce(pending('a', 5)).mockReturnValueOnce(pending('b', 20));
    await button('更多').trigger('click');

    await opened(item(2, { cid: 41 }));
    const spinner = () => wrapper.find('.video-detail__more .van-loading').exists();
    answers[first]();
    await flushPromises();
    if (first === 'a') {
      // B's own page is still loading.
      expect(spinner()).toBe(true);
      expect(wrapper.findAll('.video-detail__related .item-list__item')).toHaveLength(0);
    }
    answers[second]();
    await flushPromises();

    expect(spinner()).toBe(false);
    expect(wrapper.findAll('.video-detail__related .item-list__item')).toHaveLength(20);
  });

  it('shows a view count of 111 × k, drawn anew when the block is redrawn', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await opened();
    const views = () => wrapper.find('.video-detail__meta span').text();
    expect(views()).toBe('55500');
    random.mockReturnValue(0.002);
    store.commit('setPlayVideo', item(1, { title: '新片名' }));
    await flushPromises();
    expect(views()).toBe('222');
  });
});
