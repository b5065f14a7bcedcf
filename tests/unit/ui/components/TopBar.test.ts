import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import TopBar from '@/ui/components/TopBar.vue';

afterEach(() => {
  vi.restoreAllMocks();
});

function memoryRouter() {
  return createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<p />' } }] });
}

describe('TopBar', () => {
  it('without isBack and slots has an empty left end and the title "Title"', () => {
    const wrapper = mount(TopBar);
    expect(wrapper.find('.van-nav-bar__left').exists()).toBe(false);
    expect(wrapper.find('.van-icon').exists()).toBe(false);
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('Title');
    expect(wrapper.find('.van-nav-bar__right').exists()).toBe(false);
  });

  it('shows the given title without a bottom border', () => {
    const wrapper = mount(TopBar, { props: { title: '更新' } });
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('更新');
    expect(wrapper.get('.van-nav-bar').classes()).not.toContain('van-hairline--bottom');
  });

  it('with isBack goes one step back through the router', async () => {
    const router = memoryRouter();
    const back = vi.spyOn(router, 'back').mockImplementation(() => {});
    const historyBack = vi.spyOn(history, 'back').mockImplementation(() => {});
    const wrapper = mount(TopBar, { props: { isBack: true }, global: { plugins: [router] } });

    await wrapper.get('.van-nav-bar__left .van-icon-arrow-left').trigger('click');

    expect(back).toHaveBeenCalledTimes(1);
    expect(historyBack).not.toHaveBeenCalled();
  });

  it('with isBack and no router goes back in the page history', async () => {
    const historyBack = vi.spyOn(history, 'back').mockImplementation(() => {});
    const wrapper = mount(TopBar, { props: { isBack: true } });

    await wrapper.get('.van-icon-arrow-left').trigger('click');

    expect(historyBack).toHaveBeenCalledTimes(1);
  });

  it('lets slots replace the left end, the title and the right end', async () => {
    const router = memoryRouter();
    const back = vi.spyOn(router, 'back').mockImplementation(() => {});
    const wrapper = mount(TopBar, {
      props: { isBack: true, title: 'unused' },
      slots: {
        'nav-left': '<button class="menu">menu</button>',
        'nav-center': '<em class="brand">Vellor</em>',
        'nav-right': '<button class="share">share</button>',
      },
      global: { plugins: [router] },
    });

    expect(wrapper.find('.van-icon-arrow-left').exists()).toBe(false);
    expect(wrapper.get('.van-nav-bar__left .menu').text()).toBe('menu');
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('Vellor');
    expect(wrapper.get('.van-nav-bar__right .share').text()).toBe('share');

    // A screen's own left control is the screen's business, not a way back.
    await wrapper.get('.menu').trigger('click');
    expect(back).not.toHaveBeenCalled();
  });
});
