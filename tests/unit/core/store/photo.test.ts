import { beforeEach, describe, expect, it, vi } from 'vitest';

const endpoints = vi.hoisted(() => ({ imageList: vi.fn(), findImage: vi.fn(), findVideoBook: vi.fn() }));
vi.mock('@/core/net/endpoints', () => endpoints);

import { createAppStore, type AppStore } from '@/core/store';

let store: AppStore;

beforeEach(() => {
  vi.resetAllMocks();
  store = createAppStore();
});

const GALLERY = { title: '海边', list: [{ url: '/media/photos/photo01.svg' }] };
const PAGE = { data: [{ id: 1 }], count: 41, size: 20, page: 1 };
const TEXT = { _id: 'b1', title: '书', content: '<p>正文</p>' };

describe('photo module', () => {
  it('starts with an empty list page, gallery and text record', () => {
    expect(store.getters.photoDataList).toEqual({ data: [], count: 0, size: 20, page: 0 });
    expect(store.getters.photoDetail).toEqual({ title: '', list: [] });
    expect(store.state.photo.bookInfo).toEqual({});
  });

  it.each([
    { name: 'getPhotoData', arg: undefined, call: endpoints.imageList, sent: { offset: 0, limit: 20 }, payload: PAGE, stored: () => store.getters.photoDataList },
    { name: 'getPhotoData', arg: { offset: 20, limit: 20 }, call: endpoints.imageList, sent: { offset: 20, limit: 20 }, payload: PAGE, stored: () => store.getters.photoDataList },
    { name: 'getPhotoDetail', arg: '40001', call: endpoints.findImage, sent: '40001', payload: GALLERY, stored: () => store.getters.photoDetail },
    { name: 'findVideoBook', arg: { id: 'b1' }, call: endpoints.findVideoBook, sent: { id: 'b1' }, payload: TEXT, stored: () => store.state.photo.bookInfo },
  ] as const)('$name($arg) sends $sent, stores the payload whole and gives it back', async ({ name, arg, call, sent, payload, stored }) => {
    call.mockResolvedValueOnce(payload);

    await expect(store.dispatch(name, arg as never)).resolves.toBe(payload);

    expect(call).toHaveBeenCalledExactlyOnceWith(sent);
    expect(stored()).toEqual(payload);
  });

  it.each([
    { name: 'getPhotoData', call: endpoints.imageList, arg: undefined, stored: () => store.getters.photoDataList },
    { name: 'getPhotoDetail', call: endpoints.findImage, arg: '40002', stored: () => store.getters.photoDetail },
    { name: 'findVideoBook', call: endpoints.findVideoBook, arg: { id: 'b2' }, stored: () => store.state.photo.bookInfo },
  ] as const)('a failed $name fails with the reason and keeps what was stored', async ({ name, call, arg, stored }) => {
    call.mockResolvedValueOnce({ title: 'kept', list: [] });
    await store.dispatch(name, arg as never);
    const before = stored();
    const reason = new Error('未获取到数据！');
    call.mockRejectedValueOnce(reason);

    await expect(store.dispatch(name, arg as never)).rejects.toBe(reason);

    expect(stored()).toBe(before);
  });
});

describe('notice module', () => {
  const page = [{ create_date: '2026-12-20', title: 'a', content: '<p>a</p>' }];

  it.each<[label: string, answer: unknown]>([
    ['null', null],
    ['a record holding the list', { items: page }],
    ['a list-like record', { length: 1, 0: page[0] }],
    ['a text', '<p>a</p>'],
  ])('fills the list from a page and empties it for an answer that is %s', async (_label, answer) => {
    await store.dispatch('getNoticeData', page);
    expect(store.getters.notice.items).toEqual(page);

    await store.dispatch('getNoticeData', answer);
    expect(store.getters.notice.items).toEqual([]);
  });
});
