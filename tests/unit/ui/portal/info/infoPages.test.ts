import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { LinkEntry } from '@/core/portal/catalogueTypes';
import { createAppStore, installStore } from '@/core/store';
import InfoContact from '@/ui/portal/info/InfoContact.vue';
import InfoNotice from '@/ui/portal/info/InfoNotice.vue';
import InfoParameters from '@/ui/portal/info/InfoParameters.vue';
import InfoPublish from '@/ui/portal/info/InfoPublish.vue';
import { givenConfig } from '../screenHost';

const clipboard = vi.hoisted(() => ({ copyText: vi.fn<(text: string, container?: HTMLElement) => Promise<void>>() }));
vi.mock('@/ui/helpers/clipboard', () => clipboard);
const vant = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<object>()), showToast: vant.showToast }));
vi.mock('qrcode', () => ({ toDataURL: () => Promise.resolve('data:image/png;base64,QR') }));

enableAutoUnmount(afterEach);

beforeEach(() => {
  vi.clearAllMocks();
  installStore(createAppStore());
  givenConfig({
    account: '@vellor_help',
    beiyongURLLIST: [{ name: 'APP下载地址', link: 'http://backup.example/' }],
    erweimaURL: [{ name: '扫码下载', link: 'http://qr.example/' }],
  });
});

describe('information pages', () => {
  it.each<[label: string, page: Component, title: string]>([
    ['contact', InfoContact, '客服'],
    ['parameters', InfoParameters, '参数查看'],
    ['announcement', InfoNotice, '公告'],
    ['address publishing', InfoPublish, '地址发布'],
  ])('%s: top bar "%s" whose back control goes one step back', async (_label, page, title) => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: page }] });
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined);
    const wrapper = mount(page, { global: { plugins: [router] } });

    expect(wrapper.get('.van-nav-bar__title').text()).toBe(title);
    await wrapper.get('.van-nav-bar__left .van-icon-arrow-left').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
  });

  const COPY_BUTTONS: ReadonlyArray<[label: string, page: Component, button: string, copied: string]> = [
    ['contact "复制"', InfoContact, '.contact__copy', '@vellor_help'],
    ['announcement "复制"', InfoNotice, '.backup-link .van-button', 'http://backup.example/'],
    ['address publishing "复制"', InfoPublish, '.backup-link .van-button', 'http://backup.example/'],
    ['address publishing "复制链地址"', InfoPublish, '.qr-entry .van-button', 'http://qr.example/'],
  ];

  describe.each<[outcome: string, copy: () => Promise<void>, toast: string]>([
    ['succeeds', () => Promise.resolve(), '复制成功！'],
    ['fails', () => Promise.reject(new Error('denied')), '复制失败！'],
  ])('when the copy %s', (_outcome, copy, toast) => {
    it.each(COPY_BUTTONS)(`%s copies %s from inside the page and toasts "${toast}"`, async (_label, page, button, copied) => {
      clipboard.copyText.mockImplementation(copy);
      const wrapper = mount(page);

      await wrapper.get(button).trigger('click');
      await flushPromises();
      await vi.dynamicImportSettled();
      await flushPromises();

      expect(clipboard.copyText).toHaveBeenCalledExactlyOnceWith(copied, wrapper.element);
      expect(vant.showToast).toHaveBeenCalledExactlyOnceWith({ type: 'text', message: toast });
    });
  });

  it('copies an empty text, not "undefined", for an entry without a link', async () => {
    clipboard.copyText.mockImplementation(() => Promise.resolve());
    // A document's entry whose link is not text keeps its other fields and loses that one.
    givenConfig({ beiyongURLLIST: [{ name: 'APP下载地址' } as LinkEntry] });
    const wrapper = mount(InfoNotice);

    await wrapper.get('.backup-link .van-button').trigger('click');
    expect(clipboard.copyText).toHaveBeenCalledExactlyOnceWith('', wrapper.element);
  });
});
