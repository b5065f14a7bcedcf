import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import type { SiteEntry } from '@/core/portal/catalogueTypes';
import { APP_LOGO } from '@/core/portal/portalConfig';
import SiteDirectory from '@/ui/portal/SiteDirectory.vue';
import { givenConfig, mountCached } from './screenHost';

const links = vi.hoisted(() => ({ $openBrowser: vi.fn() }));
vi.mock('@/ui/helpers/links', () => links);

const site = (name: string, sort: number, extra: Partial<SiteEntry> = {}): SiteEntry => ({
  url: `http://${name}.example/`,
  name,
  star: `${sort}.5w`,
  viewNum: 9,
  sort,
  desc: `${name} 的介绍`,
  typeText: '进入',
  image: `http://img.example/${name}.png`,
  ...extra,
});

async function shown() {
  const wrapper = mount(SiteDirectory);
  await nextTick();
  return wrapper;
}

const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('.site-row').map((row) => ({
    name: row.get('.site-row__name').text(),
    stats: row.get('.site-row__stats').element.textContent,
    desc: row.get('.site-row__desc').text(),
    button: row.get('.van-button').text(),
    image: row.get('img').attributes('src'),
  }));

beforeEach(() => {
  vi.clearAllMocks();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('site directory', () => {
  it('shows the configured sites in configuration order, whatever their sort', async () => {
    givenConfig({ siteList: [site('gamma', 3), site('alpha', 1), site('beta', 2)] });

    const wrapper = await shown();

    expect(wrapper.get('.van-nav-bar__title').text()).toBe('导航');
    expect(wrapper.find('.van-nav-bar__left').exists()).toBe(false);
    expect(rows(wrapper)).toEqual([
      { name: 'gamma', stats: '⭐ 3.5w', desc: 'gamma 的介绍', button: '进入', image: 'http://img.example/gamma.png' },
      { name: 'alpha', stats: '⭐ 1.5w', desc: 'alpha 的介绍', button: '进入', image: 'http://img.example/alpha.png' },
      { name: 'beta', stats: '⭐ 2.5w', desc: 'beta 的介绍', button: '进入', image: 'http://img.example/beta.png' },
    ]);
  });

  it('shows the star glyph and a space for a site without star, and an empty button without typeText', async () => {
    const bare: Partial<SiteEntry> = { url: 'http://bare.example/', name: 'bare' };
    givenConfig({ siteList: [bare as SiteEntry] });

    const [row] = rows(await shown());

    expect(row).toMatchObject({ name: 'bare', stats: '⭐ ', desc: '', button: '' });
  });

  it.each(['.site-row__name', '.van-button', 'img'])('a tap on %s opens the row address once', async (target) => {
    givenConfig({ siteList: [site('alpha', 1), site('beta', 2)] });
    const wrapper = await shown();

    await wrapper.findAll('.site-row')[1]!.get(target).trigger('click');

    expect(links.$openBrowser).toHaveBeenCalledExactlyOnceWith('http://beta.example/');
  });

  it('takes siteList again at every showing and keeps its rows when the list is empty', async () => {
    const config = givenConfig({ siteList: [site('alpha', 1)] });
    const screen = mountCached(SiteDirectory);
    await flushPromises();
    expect(rows(screen.wrapper).map((row) => row.name)).toEqual(['alpha']);

    await screen.leave();
    config.siteList = [site('beta', 1), site('gamma', 2)];
    await screen.comeBack();
    expect(rows(screen.wrapper).map((row) => row.name)).toEqual(['beta', 'gamma']);

    await screen.leave();
    config.siteList = [];
    await screen.comeBack();
    expect(rows(screen.wrapper).map((row) => row.name)).toEqual(['beta', 'gamma']);
  });

  it('starts with no rows when siteList is empty', async () => {
    givenConfig({ siteList: [] });
    expect((await shown()).findAll('.site-row')).toHaveLength(0);
  });

  it('pull to refresh shows "正在刷新..." for one second, then "刷新成功", and the rows stay', async () => {
    vi.useFakeTimers();
    givenConfig({ siteList: [site('alpha', 1), site('beta', 2)] });
    const wrapper = await shown();
    const before = rows(wrapper);
    const status = () => wrapper.get('.van-pull-refresh__head').text();

    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(status()).toBe('正在刷新...');

    await vi.advanceTimersByTimeAsync(999);
    expect(status()).toBe('正在刷新...');

    await vi.advanceTimersByTimeAsync(1);
    expect(status()).toBe('刷新成功');
    expect(rows(wrapper)).toEqual(before);
  });

  it('replaces a failing picture by the logo once, then leaves it', async () => {
    givenConfig({ siteList: [site('alpha', 1)] });
    const img = (await shown()).get('img');

    await img.trigger('error');
    expect(img.attributes('src')).toBe(APP_LOGO);

    img.element.setAttribute('src', 'http://img.example/other.png');
    await img.trigger('error');
    expect(img.attributes('src')).toBe('http://img.example/other.png');
  });
});
