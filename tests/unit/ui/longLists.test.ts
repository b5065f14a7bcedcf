// Lists from the server drawn in steps: a hostile answer of 100,000 items
// leaves each screen with a screenful drawn, the rest following frame by frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { endDocuments } from '@/ui/helpers/documentsEnded';
import { nextStep } from '../frames';

const fake = vi.hoisted(() => ({ friendLinkList: vi.fn(), getNotice: vi.fn(), findImage: vi.fn() }));
vi.mock('@/core/net/endpoints', () => fake);
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), systemAlert: vi.fn() }));

const { createAppStore, installStore } = await import('@/core/store');
const { default: VideoItemList } = await import('@/ui/components/VideoItemList.vue');
const { default: NoticeList } = await import('@/ui/account/NoticeList.vue');
const { default: FriendLinkScreen } = await import('@/ui/account/FriendLinkScreen.vue');
const { default: PhotoDetail } = await import('@/ui/media/PhotoDetail.vue');
const { mountRouted } = await import('./media/routedHost');

enableAutoUnmount(afterEach);

const HOSTILE = 100_000;
const many = <T>(make: (i: number) => T) => Array.from({ length: HOSTILE }, (_, i) => make(i));

interface Case {
  name: string;
  row: string;
  first: number;
  step: number;
  show: () => Promise<VueWrapper>;
}

const routed = async (path: string, screen: object, cached: string[] = []) =>
  (await mountRouted({ [path]: screen }, path, cached)).wrapper as VueWrapper;

const cases: Case[] = [
  {
    name: 'videoList (category, search)',
    row: '.item-list__item',
    first: 30,
    step: 30,
    show: () => {
      const data = many((i) => ({ _id: `v${i}`, id: i, title: `片 ${i}`, image: '/t.jpg' }));
      return routed('/list', defineComponent({ setup: () => () => h(VideoItemList, { dataList: data }) }));
    },
  },
  {
    name: 'friendLinkList',
    row: '.link-row',
    first: 10,
    step: 20,
    show: async () => {
      fake.friendLinkList.mockResolvedValue(many((i) => ({ _id: `l${i}`, name: `站 ${i}`, status: true })));
      return routed('/frinendLinkAdd', FriendLinkScreen);
    },
  },
  {
    name: 'noticeList',
    row: '.notice-card',
    first: 20,
    step: 20,
    show: async () => {
      fake.getNotice.mockResolvedValue(many((i) => ({ create_date: '2026-12-20', title: `通知 ${i}`, content: '<p>x</p>' })));
      const wrapper = mount(NoticeList, { attachTo: document.body });
      await flushPromises();
      return wrapper;
    },
  },
  {
    name: 'findImage (gallery)',
    row: '.photo-detail__cell',
    first: 18,
    step: 30,
    show: async () => {
      fake.findImage.mockResolvedValue({ title: 'g', list: many((i) => ({ url: `/p/${i}.svg` })) });
      return routed('/photos/detail', PhotoDetail, ['photoDetail']);
    },
  },
];

// Every list here belongs to a screen created after the documents.
endDocuments();

beforeEach(() => {
  vi.resetAllMocks();
  installStore(createAppStore());
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a list of 100,000 items from the server', () => {
  it.each(cases)('$name draws a screenful first, then one step a frame', async ({ row, first, step, show }) => {
    const wrapper = await show();
    const drawn = () => wrapper.findAll(row).length;
    expect(drawn()).toBe(first);
    await nextStep();
    expect(drawn()).toBe(first + step);
    await nextStep();
    expect(drawn()).toBe(first + 2 * step);
  });
});

describe('gallery cells', () => {
  it('load their pictures lazily', async () => {
    const wrapper = await cases[3]!.show();
    const pictures = wrapper.findAll('.photo-detail__picture');
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) expect(picture.attributes('loading')).toBe('lazy');
  });
});
