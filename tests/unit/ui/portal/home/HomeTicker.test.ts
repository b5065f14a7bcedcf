import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Swipe } from 'vant';
import HomeTicker from '@/ui/portal/home/HomeTicker.vue';

// The swipe moves a couple of animation frames after its timer fires.
const FRAMES_MS = 100;

afterEach(() => {
  vi.useRealTimers();
});

describe('HomeTicker', () => {
  it('shows one line per slide, advancing every 3000 ms and looping', async () => {
    vi.useFakeTimers();
    const wrapper = mount(HomeTicker, { props: { lines: ['one', 'two', 'three'] }, attachTo: document.body });
    await flushPromises();
    expect(wrapper.findAll('.home-ticker__line').map((node) => node.text())).toEqual(['one', 'two', 'three']);
    expect(wrapper.find('.van-swipe__indicators').exists()).toBe(false);

    const swipe = wrapper.getComponent(Swipe);
    await vi.advanceTimersByTimeAsync(3000 - FRAMES_MS);
    expect(swipe.emitted('change')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2 * FRAMES_MS);
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(swipe.emitted('change')).toEqual([[1], [2], [0]]);
    wrapper.unmount();
  });
});
