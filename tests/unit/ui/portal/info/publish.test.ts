import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { LinkEntry } from '@/core/portal/catalogueTypes';
import InfoPublish from '@/ui/portal/info/InfoPublish.vue';
import { givenConfig, mountCached } from '../screenHost';

const QR = 'data:image/png;base64,GENERATED';

const qrcode = vi.hoisted(() => ({ toDataURL: vi.fn() }));
vi.mock('qrcode', () => qrcode);
const generated = vi.hoisted(() => ({ calls: 0 }));
vi.mock('@/ui/portal/info/generatedQr', async (original) => {
  const real = await original<typeof import('@/ui/portal/info/generatedQr')>();
  return {
    generatedQrCode: () => {
      generated.calls++;
      return real.generatedQrCode();
    },
  };
});
const links = vi.hoisted(() => ({ $openBrowser: vi.fn() }));
vi.mock('@/ui/helpers/links', () => links);
const clipboard = vi.hoisted(() => ({ copyText: vi.fn(() => Promise.resolve()) }));
vi.mock('@/ui/helpers/clipboard', () => clipboard);

const WITH_PICTURE: LinkEntry = { name: 'APP下载地址', src: 'http://img.example/qr.png', link: 'http://dl.example/' };
const WITHOUT_PICTURE: LinkEntry = { name: '备用下载', link: 'http://spare.example/' };

beforeEach(() => {
  vi.clearAllMocks();
  generated.calls = 0;
  qrcode.toDataURL.mockResolvedValue(QR);
});

async function shownPage(erweimaURL: LinkEntry[] | undefined) {
  givenConfig({ erweimaURL, beiyongURLLIST: [] });
  const wrapper = mount(InfoPublish);
  await flushPromises();
  return wrapper;
}

describe('address publishing page', () => {
  it.each<[label: string, list: LinkEntry[] | undefined]>([
    ['an empty erweimaURL', []],
    ['a missing erweimaURL', undefined],
    ['entries that all carry a picture', [WITH_PICTURE, WITH_PICTURE]],
  ])('generates no code for %s', async (_label, list) => {
    const wrapper = await shownPage(list);
    expect(generated.calls).toBe(0);
    expect(wrapper.find('.qr-entry__generated').exists()).toBe(false);
  });

  it('shows the picture of the entry with src and draws the generated code into the one without', async () => {
    const wrapper = await shownPage([WITH_PICTURE, WITHOUT_PICTURE]);
    const [first, second] = wrapper.findAll('.qr-entry');

    expect(first!.get('h4').text()).toBe('APP下载地址');
    expect(first!.get('img').attributes('src')).toBe('http://img.example/qr.png');
    expect(first!.find('.qr-entry__code').exists()).toBe(false);
    expect(second!.get('h4').text()).toBe('备用下载');
    expect(second!.get('.qr-entry__code img').attributes()).toMatchObject({ src: QR, width: '140', height: '140' });
  });

  it('offers "下载二维码" only for an entry with src, opening that picture', async () => {
    const wrapper = await shownPage([WITH_PICTURE, WITHOUT_PICTURE]);
    const buttons = wrapper.findAll('.qr-entry').map((entry) => entry.findAll('.van-button').map((button) => button.text()));
    expect(buttons).toEqual([['复制链地址', '下载二维码'], ['复制链地址']]);

    await wrapper.findAll('.qr-entry')[0]!.findAll('.van-button')[1]!.trigger('click');
    expect(links.$openBrowser).toHaveBeenCalledExactlyOnceWith('http://img.example/qr.png');
  });

  it('shows each link as a space and the address, opening it on a tap and copying it with "复制链地址"', async () => {
    const wrapper = await shownPage([WITHOUT_PICTURE]);
    const link = wrapper.get('.qr-entry .link-text');
    expect(link.element.textContent).toBe(' http://spare.example/');

    await link.trigger('click');
    await wrapper.get('.qr-entry .van-button').trigger('click');

    expect(links.$openBrowser).toHaveBeenCalledExactlyOnceWith('http://spare.example/');
    expect(clipboard.copyText).toHaveBeenCalledExactlyOnceWith('http://spare.example/', wrapper.element);
  });

  it('leaving and coming back shows the same code without asking for it again', async () => {
    givenConfig({ erweimaURL: [WITHOUT_PICTURE] });
    const screen = mountCached(InfoPublish);
    await flushPromises();
    await screen.leave();
    await screen.comeBack();

    expect(screen.wrapper.get('.qr-entry__generated').attributes('src')).toBe(QR);
    expect(generated.calls).toBe(1);
  });

  it('puts the backup-address blocks above the QR block, their copy buttons outlined', async () => {
    givenConfig({ beiyongURLLIST: [{ name: 'APP下载地址', link: 'http://one.example/' }], erweimaURL: [WITH_PICTURE] });
    const body = mount(InfoPublish).get('.info-page__body');

    expect([...body.element.children].map((child) => child.className)).toEqual(['backup-link', 'qr-block']);
    expect(body.get('.backup-link .van-button').classes()).toContain('van-button--plain');
  });
});
