import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PageControl from '@/ui/components/PageControl.vue';
import { pageButtons, pageQuery } from '@/ui/components/pagination';

const pages = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.van-pagination__item--page').map((item) => item.text());

afterEach(() => {
  vi.restoreAllMocks();
});

describe('page control', () => {
  it.each([
    [1, 30, { offset: 0, limit: 30 }],
    [4, 30, { offset: 90, limit: 30 }],
    [3, 20, { offset: 40, limit: 20 }],
  ])('page %i at %i per page asks for %j', (page, size, query) => {
    expect(pageQuery(page, size)).toEqual(query);
  });

  it.each([
    [360, 5],
    [640, 5],
    [700, 5],
    [701, 20],
  ])('a body %i px wide gets %i page buttons', (width, buttons) => {
    expect(pageButtons(width)).toBe(buttons);
  });

  it('shows 20 page buttons on a wide body, with ellipses beyond them', () => {
    vi.spyOn(document.body, 'clientWidth', 'get').mockReturnValue(900);
    const wrapper = mount(PageControl, { props: { total: 3000 } });
    return wrapper.vm.$nextTick().then(() => {
      expect(pages(wrapper)).toHaveLength(21);
      expect(pages(wrapper).at(-1)).toBe('...');
    });
  });

  it('shows nothing with pageSize 0', () => {
    const wrapper = mount(PageControl, { props: { total: 95, pageSize: 0 } });
    expect(wrapper.find('.van-pagination').exists()).toBe(false);
  });

  it('reports a chosen page with its query, scrolling first when asked', async () => {
    const order: string[] = [];
    vi.spyOn(window, 'scrollTo').mockImplementation(() => order.push('scroll'));
    const wrapper = mount(PageControl, {
      props: { total: 95, isScrollTop: true, onCurrentChange: () => order.push('change') },
    });
    await wrapper.findAll('.van-pagination__item--page button')[2]!.trigger('click');
    expect(wrapper.emitted('currentChange')).toEqual([[{ offset: 60, limit: 30 }, 3]]);
    expect(order).toEqual(['scroll', 'change']);
  });

  it('leaves the scroll position alone unless asked', async () => {
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const wrapper = mount(PageControl, { props: { total: 95 } });
    await wrapper.findAll('.van-pagination__item--page button')[2]!.trigger('click');
    expect(wrapper.emitted('currentChange')).toHaveLength(1);
    expect(scroll).not.toHaveBeenCalled();
  });

  it('starts at currentPage, follows it and keeps its own labels', async () => {
    const wrapper = mount(PageControl, { props: { total: 95, currentPage: 2 } });
    expect(wrapper.find('.van-pagination__item--active').text()).toBe('2');
    await wrapper.setProps({ currentPage: 3 });
    expect(wrapper.find('.van-pagination__item--active').text()).toBe('3');
    expect(wrapper.find('.van-pagination__item--prev').text()).toBe('上');
    expect(wrapper.find('.van-pagination__item--next').text()).toBe('下');
  });
});
