import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import RichText from '@/ui/components/RichText.vue';
import { mountRouted } from './routedHost';

const fake = vi.hoisted(() => ({ findVideoBook: vi.fn() }));
vi.mock('@/core/net/endpoints', () => ({ findVideoBook: fake.findVideoBook }));
// A small byte cap keeps the sanitizer's work in happy-dom short; the rule is the same.
vi.mock('@/settings', async (original) => ({ ...(await original<typeof import('@/settings')>()), readerMaxBytes: 16 * 1024, readerMaxElements: 1000 }));
vi.mock('@/ui/helpers/feedback', () => ({ $loadingToast: vi.fn(), $clearToast: vi.fn(), $toast: vi.fn(), $failToast: vi.fn() }));

const { createAppStore, installStore } = await import('@/core/store');
const { default: BookDetail } = await import('@/ui/media/BookDetail.vue');

enableAutoUnmount(afterEach);

beforeEach(() => {
  vi.resetAllMocks();
  installStore(createAppStore());
});

/** The deepest element under `root`, its children being depth 1, read off the drawn tree. */
function depthOf(root: Element): number {
  let most = 0;
  for (const child of root.children) most = Math.max(most, 1 + depthOf(child));
  return most;
}

/** Waits until `count` stays the same over a few frames: the last part is drawn. */
async function settled(count: () => number) {
  for (let last = -1; last !== count(); ) {
    last = count();
    await new Promise((resume) => setTimeout(resume, 50));
  }
}

const nest = (levels: number) => '<div>'.repeat(levels) + 'x' + '</div>'.repeat(levels);

describe('text reader with hostile content', () => {
  it.each<[string, string, RegExp]>([
    ['100,000 nested <div>', nest(100_000), /[1-9]\d* element\(s\) nested deeper than 32 levels/],
    ['1.5 MiB of paragraphs', '<p>0123456789</p>'.repeat(90_000), /bytes past the first 16384/],
    ['a short text cut for depth alone', `<p>前</p>${nest(40)}<p>后</p>`, /: 0 bytes past the first 16384, 1 element\(s\) nested deeper than 32 levels\.$/],
    ['a short text cut for its elements alone', '<i>x</i>'.repeat(1001), /: 0 bytes past the first 16384, 0 element\(s\) nested deeper than 32 levels, and all after its first 1000 elements\.$/],
  ])('draws %s cut to the caps, and logs the cut once', async (_, content, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake.findVideoBook.mockResolvedValue({ _id: 'b', title: 't', content });
    const host = await mountRouted({ '/books/detail': BookDetail }, '/books/detail?id=1');
    // A long text is cut over several tasks, and drawn a part a frame.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    const parts = () => host.wrapper.findAllComponents(RichText);
    await vi.waitFor(() => expect(parts().length).toBeGreaterThan(0));
    await settled(() => parts().length);

    const drawn = host.wrapper.findAll('.rich-text').map((part) => part.element);
    expect(drawn.length).toBe(parts().length);
    // The cap is on the text as it came; its tree may write a little longer (end tags the parser adds).
    expect(new TextEncoder().encode(drawn.map((part) => part.textContent).join('')).length).toBeLessThanOrEqual(16 * 1024);
    expect(Math.max(...drawn.map(depthOf))).toBeLessThanOrEqual(32);
    expect(drawn.reduce((sum, part) => sum + part.getElementsByTagName('*').length, 0)).toBeLessThanOrEqual(1000);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]?.[0])).toMatch(logged);
  });
});
