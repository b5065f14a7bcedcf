import { beforeEach, describe, expect, it } from 'vitest';
import type { StandaloneEntry } from '@/pages/catalogue/entries';
import { buildRow, buildTile, renderCatalogue, type CatalogueContainers } from '@/pages/catalogue/render';

function entry(name: string, fields: Partial<StandaloneEntry> = {}): StandaloneEntry {
  return {
    link: `https://${name}.example/`,
    picture: `https://img.example/${name}.png`,
    name,
    star: '4.5',
    desc: `${name} desc`,
    label: '安装',
    downloads: 1234,
    androidOnly: false,
    top: false,
    inVideoGrid: false,
    inLiveGrid: false,
    ...fields,
  };
}

let containers: CatalogueContainers;
const names = (container: Element) => [...container.querySelectorAll('.tile__name, .row__name')].map((line) => line.textContent);

beforeEach(() => {
  document.body.innerHTML = '<div id="r"></div><div id="l"></div><div id="v"></div><div id="g"></div>';
  containers = {
    recommended: document.getElementById('r')!,
    list: document.getElementById('l')!,
    video: document.getElementById('v')!,
    live: document.getElementById('g')!,
  };
});

describe('renderCatalogue', () => {
  it('puts every entry in the recommended grid and the list, and each in the grid of its type', () => {
    renderCatalogue(containers, [
      entry('video', { inVideoGrid: true }),
      entry('live', { inLiveGrid: true }),
      entry('site', { label: '进入' }),
    ]);
    expect(names(containers.recommended)).toEqual(['video', 'live', 'site']);
    expect(names(containers.list)).toEqual(['video', 'live', 'site']);
    expect(names(containers.video)).toEqual(['video']);
    expect(names(containers.live)).toEqual(['live']);
  });

  it('replaces what the containers held', () => {
    containers.video.innerHTML = '<p>old</p>';
    renderCatalogue(containers, [entry('a')]);
    expect(containers.video.children).toHaveLength(0);
  });
});

describe('tiles and rows', () => {
  it('link to the address in a new tab, with the picture, name and label', () => {
    const tile = buildTile(entry('a'));
    expect(tile.getAttribute('href')).toBe('https://a.example/');
    expect(tile.target).toBe('_blank');
    expect(tile.rel).toBe('noopener');
    expect(tile.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png');
    expect(tile.querySelector('.tile__label')?.textContent).toBe('安装');
  });

  it('writes the statistics line with its non-breaking spaces', () => {
    const row = buildRow(entry('a', { star: '4.8', downloads: 98765, label: '进入' }));
    expect(row.querySelector('.row__stats')?.textContent).toBe('⭐\u00a04.8 \u00a0| ⚡98765 次下载');
    expect(row.querySelector('.row__desc')?.textContent).toBe('a desc');
    expect(row.querySelector('.row__button')?.textContent).toBe('进入');
  });

  it('put names, stars and descriptions in as text, never as markup', () => {
    const hostile = '<img src=x onerror="alert(1)"><b>x</b>';
    for (const node of [buildTile(entry(hostile, { star: hostile, desc: hostile })), buildRow(entry(hostile, { star: hostile, desc: hostile }))]) {
      expect(node.querySelectorAll('b, img[onerror]')).toHaveLength(0);
      expect(node.textContent).toContain(hostile);
    }
  });

  it('without an address or picture: no link and no picture', () => {
    for (const node of [buildTile(entry('a', { link: null, picture: null })), buildRow(entry('a', { link: null, picture: null }))]) {
      expect(node.hasAttribute('href')).toBe(false);
      expect(node.hasAttribute('target')).toBe(false);
      expect(node.querySelector('img')).toBeNull();
    }
  });

  it.each([
    [{ top: true }, '--top', 0],
    [{ top: false, androidOnly: true }, '--plain', 1],
  ])('%j: name style %s, %d Android marker(s) in tile and row', (fields, style, markers) => {
    const tile = buildTile(entry('a', fields));
    const row = buildRow(entry('a', fields));
    expect(tile.querySelector('.tile__name')?.className).toContain(`tile__name${style}`);
    expect(row.querySelector('.row__name')?.className).toContain(`row__name${style}`);
    expect(tile.querySelectorAll('.tile__name .marker')).toHaveLength(markers);
    expect(row.querySelectorAll('.row__name .marker')).toHaveLength(markers);
  });
});
