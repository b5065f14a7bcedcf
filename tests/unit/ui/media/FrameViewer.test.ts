import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { createAppStore, installStore, type AppStore } from '@/core/store';
import FrameViewer from '@/ui/media/FrameViewer.vue';
import { ScreenKind } from '@/ui/helpers/screenKinds';
import { mountRouted } from './routedHost';

enableAutoUnmount(afterEach);

let store: AppStore;

beforeEach(() => {
  store = createAppStore();
  installStore(store);
});

const frame = () => {
  const element = document.body.querySelector('iframe');
  if (!element) throw new Error('No frame in the page.');
  return element;
};

async function viewer() {
  const host = await mountRouted({ '/iframe': FrameViewer }, '/elsewhere', [ScreenKind.iframe]);
  await host.go('/iframe');
  return host;
}

describe('embedded page viewer', () => {
  it('shows the spinner, not the page, until the first load, then the page above it at stacking level 100', async () => {
    store.commit('setFrameUrl', 'https://a.example/');
    const host = await viewer();
    expect(host.wrapper.find('.loading-block').exists()).toBe(true);
    expect(frame().style.display).toBe('none');
    expect(frame().getAttribute('src')).toBe('https://a.example/');

    frame().dispatchEvent(new Event('load'));
    await host.wrapper.vm.$nextTick();

    expect(host.wrapper.find('.loading-block').exists()).toBe(false);
    expect(frame().style.display).toBe('');
    expect(frame().style.zIndex).toBe('100');
  });

  it('on a later visit with another address turns the same frame to it, without the spinner', async () => {
    store.commit('setFrameUrl', 'https://a.example/');
    const host = await viewer();
    const first = frame();
    first.dispatchEvent(new Event('load'));
    await host.go('/elsewhere');
    expect(first.style.display).toBe('none');

    store.commit('setFrameUrl', 'https://b.example/');
    await host.go('/iframe');

    expect(frame()).toBe(first);
    expect(first.getAttribute('src')).toBe('https://b.example/');
    expect(first.style.display).toBe('');
    expect(host.wrapper.find('.loading-block').exists()).toBe(false);
  });

  it('keeps the spinner while no address is set, and its back button goes back', async () => {
    const host = await viewer();
    frame().dispatchEvent(new Event('load'));
    await host.wrapper.vm.$nextTick();
    expect(host.wrapper.find('.loading-block').exists()).toBe(true);

    await host.wrapper.get('.frame-viewer__back').trigger('click');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.router.currentRoute.value.path).toBe('/elsewhere');
  });

  it.each([
    ['a page of the app itself', () => `${location.origin}/update/chcp.json`],
    ['a script address', () => 'javascript:alert(1)'],
    ['a data address', () => 'data:text/html,<p>x</p>'],
  ])('says "无法在应用内打开此页面" in place of the spinner for %s, and the back button stays', async (_case, refused) => {
    store.commit('setFrameUrl', refused());
    const host = await viewer();

    expect(host.wrapper.find('.loading-block').exists()).toBe(false);
    expect(host.wrapper.get('.frame-viewer__refused').text()).toBe('无法在应用内打开此页面');
    expect(frame().style.display).toBe('none');
    expect(host.wrapper.find('.frame-viewer__back').exists()).toBe(true);
  });

  it('after a page was shown, hides it for a refused address and shows it again for a good one', async () => {
    store.commit('setFrameUrl', 'https://a.example/');
    const host = await viewer();
    frame().dispatchEvent(new Event('load'));
    await host.go('/elsewhere');

    store.commit('setFrameUrl', 'javascript:alert(1)');
    await host.go('/iframe');
    expect(frame().style.display).toBe('none');
    expect(host.wrapper.find('.frame-viewer__refused').exists()).toBe(true);

    store.commit('setFrameUrl', 'https://b.example/');
    await host.wrapper.vm.$nextTick();
    expect(frame().style.display).toBe('');
    expect(host.wrapper.find('.frame-viewer__refused').exists()).toBe(false);
  });
});
