import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createAppStore, installStore, type AppStore } from '@/core/store';
import type { DeviceRecord } from '@/platform';
import InfoParameters from '@/ui/portal/info/InfoParameters.vue';
import { givenConfig } from '../screenHost';

const shell = vi.hoisted(() => ({ device: null as DeviceRecord | null }));
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), deviceRecord: () => shell.device }));

let store: AppStore;

beforeEach(() => {
  shell.device = null;
  store = createAppStore();
  installStore(store);
});

/** Heading and exact text of each section, as drawn. */
const sections = (wrapper: VueWrapper) =>
  wrapper.findAll('.parameters__section').map((section) => [section.get('h4').text(), section.get('p').element.textContent]);

const json = (value: unknown) => JSON.stringify(value, null, 2);

describe('parameters page', () => {
  it('in a plain browser shows " : " under windowDevide', () => {
    const config = givenConfig();

    const wrapper = mount(InfoParameters);

    expect(sections(wrapper)).toEqual([
      ['windowDevide', ' : '],
      ['userDevice', ` :${json({ platform: 'h5', uuid: '0' })} `],
      ['VLRAPP', ` :${json(config)} `],
    ]);
    expect(wrapper.get('.parameters__logo').attributes()).toMatchObject({ width: '60', height: '60' });
  });

  it('in the shell shows the device record as JSON with two-space indentation', () => {
    shell.device = { platform: 'Android', uuid: 'a1b2', model: 'Pixel' };
    givenConfig();

    const [windowDevide] = sections(mount(InfoParameters));

    expect(windowDevide).toEqual(['windowDevide', ' :{\n  "platform": "Android",\n  "uuid": "a1b2",\n  "model": "Pixel"\n} ']);
  });

  it('reads the store\'s userDevice live, and shows keys a document added to the record', async () => {
    givenConfig({ appTitle: 'Vellor', extraKey: [1, 2] });
    const wrapper = mount(InfoParameters);

    store.commit('setUserDevice', { platform: 'iOS', uuid: 'i9' });
    await nextTick();

    const [, userDevice, VLRAPP] = sections(wrapper);
    expect(userDevice?.[1]).toBe(` :${json({ platform: 'iOS', uuid: 'i9' })} `);
    expect(VLRAPP?.[1]).toContain('  "extraKey": [\n    1,\n    2\n  ]');
  });
});

describe('parameters page, hostile records', () => {
  // A list nested 30 deep, each level holding two copies of a long-ish text and the next level.
  const deepList = (levels: number): unknown => (levels === 0 ? 'leaf' : ['x'.repeat(30_000), deepList(levels - 1), 'y']);

  it.each<[string, Record<string, unknown>]>([
    ['an unknown key holding a list nested 30 deep', { deep: deepList(30) }],
    ['a text of 10M characters', { huge: 'z'.repeat(10_000_000) }],
    ['a list of 1,000,000 numbers', { many: Array.from({ length: 1_000_000 }, (_, i) => i) }],
  ])('prints at most 64 KiB in all for %s, with "…" and the place it stopped', (_, extra) => {
    givenConfig({ appTitle: 'Probe', ...extra });

    const drawn = sections(mount(InfoParameters));

    const [, vlrapp] = drawn[2] ?? [];
    const total = drawn.reduce((sum, [, text]) => sum + (text?.length ?? 0), 0);
    expect(total).toBeLessThan(64 * 1024 + 200);
    expect(vlrapp).toMatch(/…\n（以下未显示：VLRAPP\.\S+ 起的其余内容，超出 64 KiB） $/);
    expect(vlrapp).toContain('"appTitle": "Probe"');
  });

  it('gives the whole page one budget, not one to each section', () => {
    shell.device = { platform: 'Android', uuid: 'a1', note: 'd'.repeat(100_000) };
    givenConfig({ appTitle: 'Probe', huge: 'z'.repeat(100_000) });

    const drawn = sections(mount(InfoParameters));

    const total = drawn.reduce((sum, [, text]) => sum + (text?.length ?? 0), 0);
    expect(total).toBeLessThan(64 * 1024 + 3 * 200);
    expect(drawn[0]?.[1]).toMatch(/（以下未显示：windowDevide\.note 起的其余内容，超出 64 KiB） $/);
    expect(drawn[2]?.[1]).toBe(' :…\n（以下未显示：VLRAPP 起的其余内容，超出 64 KiB） ');
  });
});
