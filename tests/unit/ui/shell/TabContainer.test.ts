import { defineComponent, h, KeepAlive, nextTick, onActivated, provide, ref, type Component, type Ref } from 'vue';
import { RouterView, createMemoryHistory, createRouter, type RouteLocationNormalizedLoaded } from 'vue-router';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, installStore, type AppStore } from '@/core/store';
import { ScreenKind } from '@/ui/helpers/screenKinds';
import { ROOT_CACHED_KINDS, screenKey } from '@/ui/shell/caching';
import { LOCK_VIEW, type LockViewHandle } from '@/ui/shell/lockView';
import TabContainer from '@/ui/shell/TabContainer.vue';
import { endDocuments } from '@/ui/helpers/documentsEnded';

vi.mock('@/core/net/endpoints', () => ({ kirundaAppList: vi.fn(), friendLinkList: vi.fn(), getTodayCountVideo: vi.fn() }));

/** Every screen instance made, by path, and how often each was shown again. */
let made: Array<{ path: string; shown: number }>;

function screen(kind: string, path: string): Component {
  return defineComponent({
    name: kind,
    setup() {
      const record = { path, shown: 0 };
      made.push(record);
      onActivated(() => {
        record.shown += 1;
      });
      return () => h('p', { class: 'child', 'data-path': path }, path);
    },
  });
}

let store: AppStore;
let lockView: Ref<LockViewHandle | null>;

async function mountShell(start = '/appnav') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        component: TabContainer,
        redirect: '/appnav',
        children: [
          { path: 'appnav', component: screen(ScreenKind.appnav, '/appnav') },
          { path: 'video', component: screen(ScreenKind.videoMirror, '/video') },
          { path: 'navsite', component: screen('navsite', '/navsite') },
          { path: 'update', component: screen('update', '/update') },
        ],
      },
      { path: '/search', component: screen('search', '/search') },
    ],
  });
  // The root view's part: its cache rule, and the lock view's reference.
  const Root = defineComponent({
    setup() {
      provide(LOCK_VIEW, lockView);
      return () =>
        h(RouterView, null, {
          default: ({ Component: shown, route }: { Component: Component; route: RouteLocationNormalizedLoaded }) =>
            h(KeepAlive, { include: ROOT_CACHED_KINDS }, [h(shown, { key: screenKey(route) })]),
        });
    },
  });
  await router.push(start);
  await router.isReady();
  const wrapper = mount(Root, { global: { plugins: [store.raw, router] }, attachTo: document.body });
  await flushPromises();
  const go = async (path: string) => {
    await router.push(path);
    await flushPromises();
  };
  return { wrapper, router, go };
}

const tabButton = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.find(`.bar-button[data-tab="${name}"]`);
const badges = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.bar-button').map((button) => button.find('.badge').exists() ? button.find('.badge').text() : null);
const visibleChildren = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.child').filter((child) => child.isVisible()).map((child) => child.text());

// Every case here starts after the documents; the frame drawn before them is held end to end.
endDocuments();

beforeEach(() => {
  made = [];
  store = createAppStore();
  installStore(store);
  lockView = ref<LockViewHandle | null>(null);
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('tab badges', () => {
  it.each([
    ['store defaults', {}, [null, null, null, null]],
    ['a count for the video tab', { videoCount: 7 }, [null, '7', null, null]],
    ['a zero count', { videoCount: 0 }, [null, null, null, null]],
    ['counts under names no tab uses', { huahuaCount: 3, imageCount: 2 }, [null, null, null, null]],
  ])('%s', async (_case, counts, expected) => {
    store.commit('setVideoCounts', { videoCount: 0, huahuaCount: 0, imageCount: 0, booksCount: 0, ...counts });
    const { wrapper } = await mountShell();
    expect(badges(wrapper)).toEqual(expected);
  });

  it('hides a badge for the rest of the run once its tab was tapped', async () => {
    store.commit('setVideoCounts', { videoCount: 5, huahuaCount: 0, imageCount: 0, booksCount: 0 });
    const { wrapper, router } = await mountShell();
    await tabButton(wrapper, 'video').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/video');
    store.commit('setVideoCounts', { videoCount: 9, huahuaCount: 0, imageCount: 0, booksCount: 0 });
    await nextTick();
    expect(badges(wrapper).filter((badge) => badge !== null)).toEqual([]);
  });
});

describe('tab taps', () => {
  it('a tap on the shown tab resets its count and stays', async () => {
    const { wrapper, router } = await mountShell();
    await tabButton(wrapper, 'appnav').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/appnav');
    expect(store.getters.bottomTabs.map((row) => row.count)).toEqual([0, 1, 1]);
    expect(made.filter((record) => record.path === '/appnav')).toHaveLength(1);
  });

  it('marks the tab of the current path active, and none on the version page', async () => {
    const { wrapper, go } = await mountShell();
    const active = () => wrapper.findAll('.bar-button.active').filter((button) => button.isVisible()).map((button) => button.attributes('data-tab'));
    expect(active()).toEqual(['appnav']);
    await go('/update');
    expect(active()).toEqual([]);
  });
});

describe('lock button', () => {
  it('locks, then forces the lock view open 100 ms later', async () => {
    vi.useFakeTimers();
    const { wrapper } = await mountShell();
    const handle = { isForce: false, forceOpenPassword: vi.fn() };
    await wrapper.find('.lock-button').trigger('click');
    expect(store.getters.isLock).toBe(true);
    lockView.value = handle;
    vi.advanceTimersByTime(99);
    expect(handle.forceOpenPassword).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handle).toMatchObject({ isForce: true });
    expect(handle.forceOpenPassword).toHaveBeenCalledOnce();
  });

  it('does nothing after the wait when no lock view is there', async () => {
    vi.useFakeTimers();
    const { wrapper } = await mountShell();
    await wrapper.find('.lock-button').trigger('click');
    expect(() => vi.advanceTimersByTime(100)).not.toThrow();
    expect(store.getters.isLock).toBe(true);
  });

  it('draws the lock icon in the highlight only while a password is set', async () => {
    const { wrapper } = await mountShell();
    expect(wrapper.find('.lock-button').classes()).not.toContain('locked');
    store.commit('lockStatus', true);
    await nextTick();
    expect(wrapper.find('.lock-button').classes()).toContain('locked');
  });
});

describe('screens cached per path', () => {
  it('gives each tab path one container that keeps its own child for the run', async () => {
    const { wrapper, go } = await mountShell();
    await go('/video');
    await go('/appnav');
    await go('/video');
    expect(made.map((record) => record.path)).toEqual(['/appnav', '/video']);
    // Shown at its first display and again on the return: the same instance both times.
    expect(made.find((record) => record.path === '/video')?.shown).toBe(2);
    expect(visibleChildren(wrapper)).toEqual(['/video']);
  });

  it('discards a screen outside the cached kinds when it is left', async () => {
    const { go } = await mountShell();
    await go('/search');
    await go('/appnav');
    await go('/search');
    expect(made.filter((record) => record.path === '/search')).toHaveLength(2);
  });

  it('shows the same instance for the same path with other query values', async () => {
    const { go } = await mountShell();
    await go('/video?a=1');
    await go('/appnav');
    await go('/video?a=2');
    expect(made.filter((record) => record.path === '/video')).toHaveLength(1);
  });
});
