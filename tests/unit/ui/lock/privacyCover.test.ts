import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';

vi.mock('@/core/net/endpoints', () => ({ kirundaAppList: vi.fn(), friendLinkList: vi.fn(), getTodayCountVideo: vi.fn() }));

import { createAppStore, installStore, type AppStore } from '@/core/store';
import type { AwayRules } from '@/core/lock/away';
import { useAwayGuard } from '@/ui/lock/awayGuard';
import { usePrivacyCover } from '@/ui/lock/privacyCover';

const T = new Date(2024, 10, 5, 14, 37);
let store: AppStore;
let visibility: DocumentVisibilityState;
const mounted: Array<{ unmount(): void }> = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: T });
  store = createAppStore();
  installStore(store);
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

function host(setup: () => void) {
  const wrapper = mount(defineComponent({ setup: () => (setup(), () => h('p', 'catalogue')) }), { attachTo: document.body });
  mounted.push(wrapper);
}

const setVisibility = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

/** Each way the page is hidden and shown again: the browser's two, and the shell's. */
const WAYS = {
  visibility: { hide: () => setVisibility('hidden'), show: () => setVisibility('visible') },
  'page transition': { hide: () => window.dispatchEvent(new Event('pagehide')), show: () => window.dispatchEvent(new Event('pageshow')) },
  'shell pause and resume': { hide: () => document.dispatchEvent(new Event('pause')), show: () => document.dispatchEvent(new Event('resume')) },
};

describe('the cover', () => {
  const coverUp = () => document.querySelector('.privacy-cover')?.classList.contains('privacy-cover--up') ?? null;

  it.each(Object.entries(WAYS))('with a password set, goes up in the hiding event itself and down on return (%s)', (_way, { hide, show }) => {
    store.commit('lockStatus', true);
    host(() => usePrivacyCover(() => false));
    expect(coverUp()).toBe(false);
    hide();
    expect(coverUp()).toBe(true);
    show();
    expect(coverUp()).toBe(false);
    expect(store.getters.isLock).toBe(false);
  });

  it.each(Object.entries(WAYS))('without a password, never goes up (%s)', (_way, { hide }) => {
    host(() => usePrivacyCover(() => false));
    hide();
    expect(coverUp()).toBe(false);
  });

  it('holds while the app is locked and its lock view not drawn, whatever the page does', () => {
    const hold = ref(true);
    host(() => usePrivacyCover(() => hold.value));
    expect(coverUp()).toBe(true);
    WAYS.visibility.hide();
    WAYS.visibility.show();
    expect(coverUp()).toBe(true);
    hold.value = false;
    expect(coverUp()).toBe(false);
  });

  // What a browser lets take focus, by script or by Tab: controls, links, frames, and anything given a tab index or made editable.
  const TAKES_FOCUS = 'a[href], area[href], button, input, select, textarea, iframe, summary, [controls], [tabindex], [contenteditable]';

  it('is a logo on the lock\'s colour, out of the focus order and of the accessibility tree', () => {
    host(() => usePrivacyCover(() => true));
    const cover = document.querySelector<HTMLElement>('.privacy-cover');
    if (!cover) throw new Error('no cover');
    expect(cover.getAttribute('aria-hidden')).toBe('true');
    expect(cover.querySelectorAll('*')).toHaveLength(1);
    expect(cover.querySelector('img')?.getAttribute('src')).toBe('img/logo.svg');
    expect([cover, ...cover.querySelectorAll('*')].filter((element) => element.matches(TAKES_FOCUS))).toEqual([]);
  });
});

describe('locking again after time away', () => {
  const RECORD = '2024-11-5-14#secret#0';
  const rules: AwayRules = { cover: true, lockAfterMs: 60_000 };
  const away = (ms: number) => {
    WAYS.visibility.hide();
    vi.setSystemTime(new Date(Date.now() + ms));
    WAYS.visibility.show();
  };

  it.each([
    { label: '61 s', ms: 61_000, lock: true },
    { label: '59 s', ms: 59_000, lock: false },
  ])('with a password set, after $label away: locked $lock', ({ ms, lock }) => {
    localStorage.setItem('lockPage', RECORD);
    store.commit('lockStatus', true);
    host(() => useAwayGuard(() => {}, rules));
    away(ms);
    expect(store.getters.isLock).toBe(lock);
    // Locked as at a locked start: a restart before unlocking locks too.
    expect(localStorage.getItem('lockPage')).toBe(lock ? '2024-11-5-14#secret#1' : RECORD);
  });

  it('leaves an app without a password alone', () => {
    host(() => useAwayGuard(() => {}, rules));
    away(60 * 60_000);
    expect(store.getters.isLock).toBe(false);
  });
});
