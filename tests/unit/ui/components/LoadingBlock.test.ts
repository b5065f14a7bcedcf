import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadingBlock from '@/ui/components/LoadingBlock.vue';

describe('LoadingBlock', () => {
  it.each([
    [undefined, '#ffffff'],
    ['#fb00b7', '#fb00b7'],
  ])('with color %s draws the spinner in %s', (color, shown) => {
    const wrapper = mount(LoadingBlock, { props: color === undefined ? {} : { color } });
    expect(wrapper.get('.van-loading__spinner').attributes('style')).toContain(`color: ${shown}`);
  });
});
