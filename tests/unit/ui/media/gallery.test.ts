import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { ImagePreview } from 'vant';
import type { Gallery } from '@/core/net/types';
import { galleryAddresses, previewLabel, queryText } from '@/ui/media/gallery';
import { mountRouted } from './routedHost';

const fake = vi.hoisted(() => ({ findImage: vi.fn() }));
vi.mock('@/core/net/endpoints', () => ({ findImage: fake.findImage }));
vi.mock('@/settings', async (original) => ({ ...(await original<typeof import('@/settings')>()), mediaBase: 'https://media.test' }));

const { createAppStore, installStore } = await import('@/core/store');
const { default: PhotoDetail } = await import('@/ui/media/PhotoDetail.vue');

enableAutoUnmount(afterEach);

const gallery = (count: number): Gallery => ({
  title: `g${count}`,
  list: Array.from({ length: count }, (_, i) => ({ url: `/p/${count}-${i + 1}.svg` })),
});

describe('gallery addresses', () => {
  it.each<[label: string, record: unknown, addresses: string[]]>([
    ['each url after the media base, in order', { list: [{ url: '/a.svg' }, { url: 'b.svg' }] }, ['https://m.test/a.svg', 'https://m.testb.svg']],
    ['an empty list', { title: 'x', list: [] }, []],
    ['no list', { title: 'x' }, []],
    ['a list that is not a list', { list: { url: '/a.svg' } }, []],
    ['no record', undefined, []],
    ['entries without a text url left out', { list: [{ url: '/a.svg' }, { url: 3 }, null, {}] }, ['https://m.test/a.svg']],
  ])('%s', (_label, record, addresses) => {
    expect(galleryAddresses(record as Partial<Gallery>, 'https://m.test')).toEqual(addresses);
  });

  it('labels the preview with a blank at the end', () => {
    expect(previewLabel(5, 7)).toBe('第5/7页 ');
  });

  it.each<[value: unknown, text: string | undefined]>([['40001', '40001'], [['a', 'b'], 'a'], [undefined, undefined], [[null], undefined]])(
    'reads the query value %j as %j',
    (value, text) => {
      expect(queryText(value)).toBe(text);
    },
  );
});

describe('gallery screen', () => {
  beforeEach(() => {
    fake.findImage.mockReset();
    installStore(createAppStore());
  });

  const visit = (first: string) => mountRouted({ '/photos/detail': PhotoDetail }, first, ['photoDetail']);
  const cells = (host: Awaited<ReturnType<typeof visit>>) => host.wrapper.findAll('.photo-detail__picture').map((cell) => cell.attributes('src'));

  it('shows one cell per picture and opens the preview at the tapped one without looping', async () => {
    fake.findImage.mockResolvedValue(gallery(7));
    const host = await visit('/photos/detail?id=7');
    expect(fake.findImage).toHaveBeenCalledExactlyOnceWith('7');
    expect(cells(host)).toHaveLength(7);
    expect(cells(host)[0]).toBe('https://media.test/p/7-1.svg');

    await host.wrapper.findAll('.photo-detail__cell')[4]?.trigger('click');

    const preview = host.wrapper.getComponent(ImagePreview);
    expect(preview.props()).toMatchObject({ show: true, startPosition: 4, loop: false });
    expect(preview.props('images')).toEqual(cells(host));
  });

  it('hides the grid while a gallery loads, at every showing, and shows the new one after', async () => {
    fake.findImage.mockResolvedValueOnce(gallery(7));
    const host = await visit('/photos/detail?id=7');
    await host.go('/elsewhere');
    let answer: (value: Gallery) => void = () => undefined;
    fake.findImage.mockReturnValueOnce(new Promise<Gallery>((resolve) => (answer = resolve)));

    await host.go('/photos/detail?id=4');
    expect(fake.findImage).toHaveBeenLastCalledWith('4');
    expect(host.wrapper.find('.photo-detail__grid').exists()).toBe(false);
    expect(host.wrapper.find('.top-bar__title').text()).toBe('详情');

    answer(gallery(4));
    await flushPromises();
    expect(cells(host)).toHaveLength(4);
  });

  it('shows the gallery loaded before when a later request fails', async () => {
    fake.findImage.mockResolvedValueOnce(gallery(3)).mockRejectedValueOnce(new Error('未获取到数据！'));
    const host = await visit('/photos/detail?id=3');
    await host.go('/elsewhere');
    await host.go('/photos/detail?id=9');
    expect(cells(host)).toHaveLength(3);
  });
});
