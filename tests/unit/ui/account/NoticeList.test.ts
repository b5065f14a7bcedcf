import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import type { NoticeRecord } from '@/core/net/types';

const fake = vi.hoisted(() => ({ getNotice: vi.fn() }));
vi.mock('@/core/net/endpoints', () => ({ getNotice: fake.getNotice }));

const { createAppStore, installStore } = await import('@/core/store');
const { default: NoticeList } = await import('@/ui/account/NoticeList.vue');

enableAutoUnmount(afterEach);

const NOTICES: NoticeRecord[] = [
  { create_date: '2026-12-20 09:30:00', title: '新版本', content: '<p>更新说明</p>' },
  { create_date: '2026-12-18 14:00:00', title: '备用地址', content: '<p>新增地址</p>' },
];

beforeEach(() => {
  fake.getNotice.mockReset();
  installStore(createAppStore());
});

async function visit() {
  const wrapper = mount(NoticeList, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}

describe('notices list', () => {
  it('fetches the first page once and keeps it for later visits', async () => {
    fake.getNotice.mockResolvedValue(NOTICES);
    const first = await visit();
    expect(fake.getNotice).toHaveBeenCalledExactlyOnceWith({ currentPage: 1, pageNumber: 20 });
    expect(first.findAll('.notice-card__title').map((title) => title.text())).toEqual(['新版本', '备用地址']);
    expect(first.get('.notice-card__date').text()).toBe('2026-12-20 09:30:00');
    expect(first.get('.notice-card__more').text()).toBe('查看更多');
    first.unmount();

    await visit();
    expect(fake.getNotice).toHaveBeenCalledTimes(1);
  });

  it.each<[label: string, answer: () => Promise<unknown>]>([
    ['an empty answer', () => Promise.resolve([])],
    ['a failed request', () => Promise.reject(new Error('未获取到数据！'))],
  ])('after %s stays empty and fetches again on the next visit', async (_label, answer) => {
    fake.getNotice.mockImplementationOnce(answer);
    const first = await visit();
    expect(first.findAll('.notice-card')).toHaveLength(0);
    first.unmount();

    fake.getNotice.mockResolvedValueOnce(NOTICES);
    const second = await visit();
    expect(second.findAll('.notice-card')).toHaveLength(2);
  });

  it('opens a tapped notice in the dialog without a confirm button, and the next one after closing', async () => {
    fake.getNotice.mockResolvedValue(NOTICES);
    const wrapper = await visit();
    await wrapper.findAll('.notice-card')[0]?.trigger('click');
    await flushPromises();
    const dialog = () => document.body.querySelector('.dialogs .van-popup');
    expect(dialog()?.querySelector('.dialogs__title')?.textContent).toBe('公告');
    expect(dialog()?.querySelector('.notice-dialog__title')?.textContent).toBe('新版本');
    expect(dialog()?.querySelector('.rich-text')?.textContent).toBe('更新说明');
    expect(dialog()?.querySelectorAll('.dialogs__footer button')).toHaveLength(1);
    expect(dialog()?.getAttribute('style')).toContain('width: 90%');

    (dialog()?.querySelector('.dialogs__cancel') as HTMLElement).click();
    await flushPromises();
    expect((dialog() as HTMLElement | null)?.style.display).toBe('none');

    await wrapper.findAll('.notice-card')[1]?.trigger('click');
    await flushPromises();
    expect(dialog()?.querySelector('.notice-dialog__title')?.textContent).toBe('备用地址');
    expect(dialog()?.querySelector('.rich-text')?.textContent).toBe('新增地址');
  });
});
