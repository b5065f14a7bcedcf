import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import InfoNotice from '@/ui/portal/info/InfoNotice.vue';
import { givenConfig } from '../screenHost';

const links = vi.hoisted(() => ({ $openBrowser: vi.fn() }));
vi.mock('@/ui/helpers/links', () => links);
const clipboard = vi.hoisted(() => ({ copyText: vi.fn(() => Promise.resolve()) }));
vi.mock('@/ui/helpers/clipboard', () => clipboard);

const shell = vi.hoisted(() => ({ device: null as { platform: string; uuid: string } | null }));
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), deviceRecord: () => shell.device }));

const LINKS = [
  { name: 'APP下载地址', link: 'http://one.example/' },
  { name: '备用地址', link: 'http://two.example/dl' },
];

beforeEach(() => {
  vi.clearAllMocks();
});

describe('announcement page', () => {
  it('shows one block per backup address, in order, each opening and copying its own link', async () => {
    givenConfig({ beiyongURLLIST: LINKS });
    const wrapper = mount(InfoNotice);
    const blocks = wrapper.findAll('.backup-link');

    expect(blocks.map((block) => [block.get('h4').text(), block.get('.link-text').element.textContent])).toEqual([
      ['APP下载地址', ' http://one.example/'],
      ['备用地址', ' http://two.example/dl'],
    ]);
    expect(blocks[1]!.get('.van-button').classes()).toEqual(expect.arrayContaining(['van-button--warning', 'van-button--plain']));

    await blocks[1]!.get('.link-text').trigger('click');
    await blocks[1]!.get('.van-button').trigger('click');
    expect(links.$openBrowser).toHaveBeenCalledExactlyOnceWith('http://two.example/dl');
    expect(clipboard.copyText).toHaveBeenCalledExactlyOnceWith('http://two.example/dl', wrapper.element);
  });

  it.each([
    ['a plain browser', null],
    ['Android', { platform: 'Android', uuid: 'a' }],
  ])('in %s shows the app fragment before the browser fragment, after the blocks', (_label, device) => {
    shell.device = device;
    givenConfig({ beiyongURLLIST: LINKS, gonggaoAPPdom: '<p>app fragment</p>', gonggaoDom: '<p>site fragment</p>' });

    const body = mount(InfoNotice).get('.info-page__body');

    const order = [...body.element.children].map((child) => (child.matches('.backup-link') ? 'block' : child.textContent));
    expect(order).toEqual(['block', 'block', 'app fragment', 'site fragment']);
  });

  it.each([[[]], [undefined]])('with beiyongURLLIST %j shows no blocks but still the fragments', (list) => {
    givenConfig({ beiyongURLLIST: list, gonggaoAPPdom: '<p>app</p>', gonggaoDom: '<p>site</p>' });
    const wrapper = mount(InfoNotice);
    expect(wrapper.findAll('.backup-link')).toHaveLength(0);
    expect(wrapper.findAll('.rich-text').map((fragment) => fragment.text())).toEqual(['app', 'site']);
  });
});
