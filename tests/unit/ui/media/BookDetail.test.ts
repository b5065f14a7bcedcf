import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import RichText from '@/ui/components/RichText.vue';
import { coverAddress } from '@/ui/media/book';
import { mountRouted } from './routedHost';

// The kit's one toast, as the calls leave it: what the user sees is the last entry.
const fake = vi.hoisted(() => ({ findVideoBook: vi.fn(), toasts: [] as unknown[][] }));
vi.mock('@/core/net/endpoints', () => ({ findVideoBook: fake.findVideoBook }));
vi.mock('@/ui/helpers/feedbackKit', () => ({
  showLoadingToast: (options: unknown) => fake.toasts.push(['loading', options]),
  showToast: (options: unknown) => fake.toasts.push(['text', options]),
  closeToast: () => fake.toasts.push(['closed']),
}));
vi.mock('@/settings', async (original) => ({ ...(await original<typeof import('@/settings')>()), coverServiceUrl: 'https://covers.test/img' }));

const { createAppStore, installStore } = await import('@/core/store');
const { $toast } = await import('@/ui/helpers/feedback');
const { default: BookDetail } = await import('@/ui/media/BookDetail.vue');

enableAutoUnmount(afterEach);

beforeEach(() => {
  vi.resetAllMocks();
  fake.toasts = [];
  installStore(createAppStore());
});

async function read(address: string) {
  const host = await mountRouted({ '/books/detail': BookDetail }, address);
  await vi.dynamicImportSettled();
  await flushPromises();
  return host;
}

const LOADING = ['loading', { message: '加载中...', forbidClick: true }];

describe('text reader', () => {
  // The sanitizing itself is the rich-text view's; happy-dom cannot show it (the e2e suite does).
  it('shows the heading, the lazily loaded cover and the content as rich text, behind a blocking notice', async () => {
    fake.findVideoBook.mockResolvedValue({ _id: 'b 1', title: '夜航船', content: '<p>正文</p><script>window.__ran = 1</script>' });
    const host = await read('/books/detail?id=50007');

    expect(fake.findVideoBook).toHaveBeenCalledExactlyOnceWith({ id: '50007' });
    expect(fake.toasts).toEqual([LOADING, ['closed']]);
    expect(host.wrapper.get('h1').text()).toBe('夜航船');
    const cover = host.wrapper.get('.book-detail__cover');
    expect(cover.attributes()).toMatchObject({ src: 'https://covers.test/img?mom=302&v=b%201', loading: 'lazy' });
    expect(host.wrapper.getComponent(RichText).props('html')).toBe('<p>正文</p><script>window.__ran = 1</script>');
  });

  it.each(['/books/detail', '/books/detail?id='])('at %s requests nothing and shows no notice', async (address) => {
    const host = await read(address);
    expect(fake.findVideoBook).not.toHaveBeenCalled();
    expect(fake.toasts).toEqual([]);
    expect(host.wrapper.get('h1').text()).toBe('');
    expect(host.wrapper.find('.book-detail__cover').exists()).toBe(false);
  });

  it('stays empty after a failed request, and leaves the report of the client in place of the notice', async () => {
    // The client toasts the server's message before the call fails.
    fake.findVideoBook.mockImplementation(async () => {
      $toast('该书不存在');
      throw new Error('未获取到数据！');
    });
    const host = await read('/books/detail?id=1');
    expect(fake.toasts).toEqual([LOADING, ['text', { type: 'text', message: '该书不存在' }]]);
    expect(host.wrapper.get('h1').text()).toBe('');
    expect(host.wrapper.get('.book-detail__content').text()).toBe('');
  });

  it('clears the notice after a failure the client says nothing about', async () => {
    fake.findVideoBook.mockRejectedValue(new Error('timeout of 5000ms exceeded'));
    await read('/books/detail?id=1');
    expect(fake.toasts).toEqual([LOADING, ['closed']]);
  });

  it('builds no cover address without an id', () => {
    expect(coverAddress('https://covers.test/img', undefined)).toBeNull();
  });

  // An `_id` from the server must stay one value: it may not add fields, end the query or change the path.
  it.each<[id: string, v: string]>([
    ['abc', 'abc'],
    ['a&mom=1', 'a%26mom%3D1'],
    ['a#b', 'a%23b'],
    ['../x/y', '..%2Fx%2Fy'],
    ['a?v=2', 'a%3Fv%3D2'],
  ])('the cover of %j is asked for with v=%s, which reads back as the id', (id, v) => {
    const address = coverAddress('https://covers.test/img', id)!;
    expect(address).toBe(`https://covers.test/img?mom=302&v=${v}`);
    const url = new URL(address);
    expect([...url.searchParams]).toEqual([['mom', '302'], ['v', id]]);
    expect(url.pathname).toBe('/img');
  });
});
