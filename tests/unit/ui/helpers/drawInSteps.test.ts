import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { useDrawnCount } from '@/ui/helpers/drawInSteps';
import { documentsEnded, endDocuments } from '@/ui/helpers/documentsEnded';
import { holdFirstScreen } from '@/ui/helpers/firstScreen';
import { nextStep } from '../../frames';

const length = ref(0);
let drawn: { value: number };

const Probe = defineComponent({
  setup() {
    drawn = useDrawnCount(() => length.value, { first: 10, step: 25 });
    return () => h('p', drawn.value);
  },
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useDrawnCount before the documents end', () => {
  it('in a screen mounted before the documents end, counts its first frame from their end', async () => {
    expect(documentsEnded.value).toBe(false);
    length.value = 0;
    const wrapper = mount(Probe);
    await nextStep();
    await nextStep();
    expect(drawn.value).toBe(10);
    length.value = 60;
    endDocuments();
    await nextTick();
    expect(drawn.value).toBe(10);
    await nextStep();
    expect(drawn.value).toBe(35);
    wrapper.unmount();
  });
});

describe('useDrawnCount', () => {
  beforeAll(endDocuments);

  it('draws the first items with the screen, then one step per frame until the list is covered', async () => {
    length.value = 60;
    const wrapper = mount(Probe);
    const seen = [drawn.value];
    for (let frame = 0; frame < 4; frame++) {
      await nextStep();
      seen.push(drawn.value);
    }
    expect(seen).toEqual([10, 35, 60, 60, 60]);
    wrapper.unmount();
  });

  it('goes on from what was drawn when a longer list replaces the first, and draws a later short list at once', async () => {
    length.value = 0;
    const wrapper = mount(Probe);
    await nextStep();
    expect(drawn.value).toBe(35);
    length.value = 20;
    await nextTick();
    expect(drawn.value).toBe(35);
    length.value = 70;
    await nextTick();
    await nextStep();
    await nextStep();
    expect(drawn.value).toBe(85);
    wrapper.unmount();
  });

  it('takes its first step only once the first screen is no longer held, then one per frame', async () => {
    length.value = 60;
    const release = holdFirstScreen();
    const wrapper = mount(Probe);
    await nextStep();
    await nextStep();
    expect(drawn.value).toBe(10);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn.value).toBe(35);
    await nextStep();
    expect(drawn.value).toBe(60);
    wrapper.unmount();
  });

  it('takes one step a frame however often the list grows in between', async () => {
    length.value = 20;
    const wrapper = mount(Probe);
    await nextStep();
    expect(drawn.value).toBe(35);
    for (const longer of [100, 200, 300]) {
      length.value = longer;
      await nextTick();
    }
    await nextStep();
    expect(drawn.value).toBe(60);
    wrapper.unmount();
  });

  it('stops stepping once the screen is gone', async () => {
    length.value = 1000;
    const wrapper = mount(Probe);
    await nextStep();
    wrapper.unmount();
    const before = drawn.value;
    await nextStep();
    await nextStep();
    expect(drawn.value).toBe(before);
  });
});
