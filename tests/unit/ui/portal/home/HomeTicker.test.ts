import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import HomeTicker from '@/ui/portal/home/HomeTicker.vue';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const shownLine = (wrapper: ReturnType<typeof mount>) => {
  const transform = (wrapper.get('.home-ticker__track').element as HTMLElement).style.transform;
  return Number(/calc\((\d+) \*/.exec(transform)?.[1]);
};

describe('HomeTicker', () => {
  it('shows one line at a time, advancing every 3000 ms and looping back to the first', async () => {
    vi.useFakeTimers();
    const wrapper = mount(HomeTicker, { props: { lines: ['one', 'two', 'three'] }, attachTo: document.body });
    await flushPromises();
    expect(wrapper.findAll('.home-ticker__line').map((node) => node.text())).toEqual(['one', 'two', 'three']);
    // The first line once more at the end, hidden from assistive technology.
    expect(wrapper.get('.home-ticker__line-again[aria-hidden="true"]').text()).toBe('one');

    const seen = [shownLine(wrapper)];
    for (let step = 0; step < 4; step++) {
      await vi.advanceTimersByTimeAsync(2999);
      expect(shownLine(wrapper)).toBe(seen[seen.length - 1]);
      await vi.advanceTimersByTimeAsync(1);
      seen.push(shownLine(wrapper));
      // The slide ends: from the copy back to the first line itself.
      await wrapper.get('.home-ticker__track').trigger('transitionend');
      if (seen[seen.length - 1] === 3) seen.push(shownLine(wrapper));
    }
    expect(seen).toEqual([0, 1, 2, 3, 0, 1]);
    wrapper.unmount();
  });

  it('moves on when the end of a slide to the copy was never seen', async () => {
    vi.useFakeTimers();
    const wrapper = mount(HomeTicker, { props: { lines: ['one', 'two'] }, attachTo: document.body });
    await vi.advanceTimersByTimeAsync(6000);
    expect(shownLine(wrapper)).toBe(2);
    await vi.advanceTimersByTimeAsync(3000 + 100);
    expect(shownLine(wrapper)).toBe(1);
    wrapper.unmount();
  });

  it('stands still with one line, and stops when unmounted', async () => {
    vi.useFakeTimers();
    const wrapper = mount(HomeTicker, { props: { lines: ['only'] } });
    expect(wrapper.findAll('.home-ticker__line')).toHaveLength(1);
    expect(wrapper.find('.home-ticker__line-again').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(9000);
    expect(shownLine(wrapper)).toBe(0);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads no layout when it mounts', () => {
    const reads = [
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'),
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get'),
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get'),
    ];
    const wrapper = mount(HomeTicker, { props: { lines: ['one', 'two'] }, attachTo: document.body });
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
