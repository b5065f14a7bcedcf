import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import LinkText from '@/ui/portal/info/LinkText.vue';

const links = vi.hoisted(() => ({ $openBrowser: vi.fn() }));
vi.mock('@/ui/helpers/links', () => links);

beforeEach(() => {
  vi.clearAllMocks();
});

describe('link text', () => {
  it.each(['click', 'keydown.enter'])('opens its address once on %s, as a link reached by the keyboard', async (event) => {
    const wrapper = mount(LinkText, { props: { address: 'http://x.test/a' } });
    const link = wrapper.get('.link-text');
    expect(link.attributes()).toMatchObject({ role: 'link', tabindex: '0' });

    await link.trigger(event);
    expect(links.$openBrowser).toHaveBeenCalledExactlyOnceWith('http://x.test/a');
  });

  it('opens nothing on another key', async () => {
    const wrapper = mount(LinkText, { props: { address: 'http://x.test/a' } });
    await wrapper.get('.link-text').trigger('keydown.space');
    expect(links.$openBrowser).not.toHaveBeenCalled();
  });
});
