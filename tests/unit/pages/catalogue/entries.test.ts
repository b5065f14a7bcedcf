import { describe, expect, it } from 'vitest';
import type { CatalogueEntry } from '@/core/portal/catalogueTypes';
import { standaloneEntries } from '@/pages/catalogue/entries';
import { orderCatalogue } from '@/core/portal/catalogueList';
import { scrambleAddress, type ScrambleTokens } from '@/util/scramble';

const TOKENS: ScrambleTokens = ['AbCd', 'EfGh', 'IjKl'];
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148';
// Characters 5 to 11 of this time's digits are 8000000.
const NOW = 1_7008_000_000_000;

function stored(address: string): string {
  const result = scrambleAddress(address, TOKENS);
  if ('error' in result) throw new Error(result.error);
  return result.text;
}

function app(name: string, fields: Partial<CatalogueEntry> = {}): CatalogueEntry {
  return { name, url: stored(`https://${name}.example/`), image: stored(`https://img.example/${name}.png`), type: 1, ...fields };
}

const one = (entry: CatalogueEntry, agent = IPHONE) => standaloneEntries([entry], NOW, agent, TOKENS)[0]!;

describe('standaloneEntries', () => {
  it.each([
    [1, '安装', true, false],
    ['1', '安装', true, false],
    [2, '安装', false, true],
    ['2', '安装', false, true],
    [4, '进入', false, false],
    ['4', '进入', false, false],
    [3, '安装', false, false],
    [undefined, '安装', false, false],
  ])('type %j: label %s, video grid %s, live grid %s', (type, label, video, live) => {
    expect(one(app('a', { type }))).toMatchObject({ label, inVideoGrid: video, inLiveGrid: live });
  });

  it('keeps the home screen order and counts downloads by position', () => {
    const list = [app('a', { sort: 1 }), app('b', { isHot: 1 }), app('c', { isTop: '1' }), app('d', { sort: 5 })];
    const entries = standaloneEntries(list, NOW, IPHONE, TOKENS);
    expect(entries.map((entry) => entry.name)).toEqual(orderCatalogue(list).map((entry) => entry.name));
    expect(entries.map((entry) => entry.downloads)).toEqual([7111111, 6400000, 5818181, 5333333]);
  });

  it('unscrambles the link and the picture', () => {
    expect(one(app('a'))).toMatchObject({ link: 'https://a.example/', picture: 'https://img.example/a.png' });
  });

  it.each([
    ['an Android agent with a longer androidUrl takes it', ANDROID, stored('https://a.example/apk'), 'https://a.example/apk'],
    ['another agent keeps url', IPHONE, stored('https://a.example/apk'), 'https://a.example/'],
    ['an androidUrl of one stored character is ignored', ANDROID, 'x', 'https://a.example/'],
    ['an "adr" agent counts as Android', 'UCWEB/2.0 (Linux; U; Adr 2.3; zh-CN)', stored('https://a.example/apk'), 'https://a.example/apk'],
  ])('%s', (_case, agent, androidUrl, link) => {
    expect(one(app('a', { androidUrl }), agent).link).toBe(link);
  });

  it.each([
    ['no url', { url: undefined }, { link: null }],
    ['no image', { image: undefined }, { picture: null }],
    ['a url that unscrambles to no web address', { url: 'tpircsavaj' }, { link: null }],
    // "httpx://y": a scheme of its own, not a web address.
    ['an image that unscrambles to another scheme', { image: 'yAbCdAbCdIjKlx' }, { picture: null }],
  ])('an entry with %s is kept without it', (_case, fields, outcome) => {
    expect(one(app('a', fields as Partial<CatalogueEntry>))).toMatchObject({ name: 'a', ...outcome });
  });

  it.each([
    [{ isTop: 1, isAPK: true }, { top: true, androidOnly: true }],
    [{ isTop: '0', isAPK: false }, { top: false, androidOnly: false }],
    [{ isTop: true, isAPK: 1 }, { top: true, androidOnly: true }],
    [{}, { top: false, androidOnly: false }],
  ])('marks %j as %j', (fields, marks) => {
    // Documents may carry isAPK as a number, which the entry type does not say.
    expect(one(app('a', fields as Partial<CatalogueEntry>))).toMatchObject(marks);
  });

  it('gives missing texts as empty ones', () => {
    expect(one({ url: stored('https://a.example/') })).toMatchObject({ name: '', star: '', desc: '' });
  });
});
