import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from '@/ui/components/RichText.vue';
import InfoContact from '@/ui/portal/info/InfoContact.vue';
import { messagingProfilePrefix } from '@/settings';
import { givenConfig } from '../screenHost';

const links = vi.hoisted(() => ({ $openBrowser: vi.fn() }));
vi.mock('@/ui/helpers/links', () => links);
const clipboard = vi.hoisted(() => ({ copyText: vi.fn(() => Promise.resolve()) }));
vi.mock('@/ui/helpers/clipboard', () => clipboard);

beforeEach(() => {
  vi.clearAllMocks();
});

describe('contact page', () => {
  it.each(['vellor_help', '@vellor_help'])('for the account %j links to the prefix followed by the account unchanged', async (account) => {
    givenConfig({ account, kefuDOM: '' });
    const wrapper = mount(InfoContact);
    const link = wrapper.get('.link-text');

    expect(wrapper.get('.contact__account').text()).toBe(account);
    expect(link.element.textContent).toBe(` ${messagingProfilePrefix}${account}`);

    await link.trigger('click');
    expect(links.$openBrowser).toHaveBeenCalledExactlyOnceWith(`${messagingProfilePrefix}${account}`);

    await wrapper.get('.contact__copy').trigger('click');
    expect(clipboard.copyText).toHaveBeenCalledExactlyOnceWith(account, wrapper.element);
  });

  // The sanitizing itself is the rich-text view's; happy-dom cannot show it.
  it('hands kefuDOM to the rich-text view under the link row', () => {
    const kefuDOM = '<p>在线客服 <b>vellor</b></p>';
    givenConfig({ kefuDOM });
    const wrapper = mount(InfoContact);

    expect(wrapper.getComponent(RichText).props('html')).toBe(kefuDOM);
    expect(wrapper.get('.contact__row + .rich-text').get('b').text()).toBe('vellor');
  });

  it('with an empty kefuDOM shows only the heading and the link row', () => {
    givenConfig({ account: 'vellor_help', kefuDOM: '' });
    const wrapper = mount(InfoContact);
    expect(wrapper.find('.rich-text').exists()).toBe(false);
    expect(wrapper.get('.info-page__body').element.children).toHaveLength(2);
  });
});
