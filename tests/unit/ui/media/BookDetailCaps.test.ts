import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import RichText from '@/ui/components/RichText.vue';
import { mountRouted } from './routedHost';

const fake = vi.hoisted(() => ({ findVideoBook: vi.fn() }));
vi.mock('@/core/net/endpoints', () => ({ findVideoBook: fake.findVideoBook }));
// A small byte cap keeps the sanitizer's work in happy-dom short; the rule is the same.
vi.mock('@/settings', async (original) => ({ ...(await original<typeof import('@/settings')>()), readerMaxBytes: 16 * 1024 }));
vi.mock('@/ui/helpers/feedback', () => ({ $loadingToast: vi.fn(), $clearToast: vi.fn(), $toast: vi.fn(), $failToast: vi.fn() }));

const { createAppStore, installStore } = await import('@/core/store');
const { default: BookDetail } = await import('@/ui/media/BookDetail.vue');

enableAutoUnmount(afterEach);

beforeEach(() => {
  vi.resetAllMocks();
  installStore(createAppStore());
});

describe('text reader with hostile content', () => {
  it.each<[string, string, RegExp]>([
    ['100,000 nested <div>', '<div>'.repeat(100_000) + 'x' + '</div>'.repeat(100_000), /1 element\(s\) nested deeper than 32 levels/],
    ['1.5 MiB of paragraphs', '<p>0123456789</p>'.repeat(90_000), /bytes past the first 16384/],
  ])('hands the sanitizer %s cut to the caps, and logs the cut once', async (_, content, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake.findVideoBook.mockResolvedValue({ _id: 'b', title: 't', content });
    const host = await mountRouted({ '/books/detail': BookDetail }, '/books/detail?id=1');
    // A long text is cut over several tasks.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());

    const shown = String(host.wrapper.getComponent(RichText).props('html'));
    expect(new TextEncoder().encode(shown).length).toBeLessThanOrEqual(16 * 1024);
    expect(shown.split('<div>').length - 1).toBeLessThanOrEqual(32);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]?.[0])).toMatch(logged);
  });
});
