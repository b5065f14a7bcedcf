import { describe, expect, it } from 'vitest';
import { buildDefaultConfig } from '@/core/portal/portalConfig';
import * as settings from '@/settings';
import { mulberry32 } from '../startup/random';

describe('buildDefaultConfig', () => {
  it('has the built-in keys in order and lacks appTitle', () => {
    expect(Object.keys(buildDefaultConfig(mulberry32(1)))).toEqual([
      'version', 'common', 'shareURL', 'appDowloadURL', 'account', 'kefuDOM', 'beiyongURLLIST', 'topNotice',
      'siteList', 'videoList', 'iframevideolist', 'fabuDOM', 'erweimaURL', 'notice', 'gonggaoDom', 'gonggaoAPPdom',
    ]);
  });

  it('puts a fresh host label in front of every site and mirror domain', () => {
    const config = buildDefaultConfig(mulberry32(1));
    const urls = [...config.siteList.map((site) => site.url), ...config.videoList];
    const domains = [...settings.siteDomains, settings.videoMirrorDomain];
    expect(urls).toHaveLength(4);
    urls.forEach((url, i) => expect(url).toMatch(new RegExp(`^http://[a-z013-9]{3,10}\\.${(domains[i] ?? '').replace(/\./g, '\\.')}$`)));
    expect(new Set(urls.map((url) => url.split('.')[0])).size).toBe(4);
  });

  it('gives the three built-in sites their fixed fields', () => {
    const sites = buildDefaultConfig(mulberry32(1)).siteList;
    expect(sites.map((site) => site.star)).toEqual(['1195.83w', '875.31w', '765.56w']);
    for (const site of sites) {
      expect(site).toMatchObject({ viewNum: 0, sort: 1, desc: '免费观看部分地区打开异常', typeText: '进入' });
    }
  });

  it('draws other labels in another run', () => {
    const first = buildDefaultConfig(mulberry32(1));
    const second = buildDefaultConfig(mulberry32(2));
    expect(second.videoList).not.toEqual(first.videoList);
    expect(second.siteList.map((s) => s.url)).not.toEqual(first.siteList.map((s) => s.url));
  });
});
