import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

// The view in the player's own chunk, replaced by one that records its calls.
const calls = vi.hoisted(() => [] as string[]);
const chunk = vi.hoisted(() => ({ release: () => undefined as void, gate: Promise.resolve() }));
vi.mock('@/ui/media/VideoDetailView.vue', async () => {
  await chunk.gate;
  return {
    __esModule: true,
    default: defineComponent({
      setup(_, { expose }) {
        expose({ open: () => calls.push('open'), close: () => calls.push('close'), detailBack: () => calls.push('detailBack') });
        return () => null;
      },
    }),
  };
});

import VideoDetail from '@/ui/media/VideoDetail.vue';

type Handle = { open(): void; close(): void; detailBack(): void };
let wrapper: VueWrapper;
const handle = () => wrapper.vm as unknown as Handle;
const backEvent = () => window.dispatchEvent(new PopStateEvent('popstate'));

beforeEach(() => {
  calls.length = 0;
});

afterEach(() => {
  wrapper.unmount();
  vi.restoreAllMocks();
});

describe('player overlay host', () => {
  it('adds one history entry repeating the location when created, and no view until opened', async () => {
    const push = vi.spyOn(history, 'pushState');
    wrapper = mount(VideoDetail);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0]?.[2]).toBe(location.href);
    backEvent();
    await flushPromises();
    expect(calls).toEqual([]);
  });

  it('a back event while the chunk is still loading cancels the pending opening', async () => {
    chunk.gate = new Promise((resolve) => (chunk.release = () => resolve()));
    wrapper = mount(VideoDetail);
    handle().open();
    backEvent();
    chunk.release();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(calls).toEqual([]);
  });

  it('opens the view once its chunk is in, and hands every back event to detailBack', async () => {
    wrapper = mount(VideoDetail);
    handle().open();
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(calls).toEqual(['open']);

    handle().open();
    backEvent();
    handle().close();
    expect(calls).toEqual(['open', 'open', 'detailBack', 'close']);
  });

  it('stops listening for back events when it goes', async () => {
    wrapper = mount(VideoDetail);
    handle().open();
    await vi.dynamicImportSettled();
    await flushPromises();
    wrapper.unmount();
    backEvent();
    expect(calls).toEqual(['open']);
    wrapper = mount(VideoDetail);
  });
});
