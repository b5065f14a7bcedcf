// What the document reader says it left out must match what it really left out.
import { describe, expect, it } from 'vitest';
import { parseCatalogueDocument, type SkippedMember } from '@/core/portal/catalogueDocument';

function read(document: unknown): { skipped: SkippedMember[]; doc: ReturnType<typeof parseCatalogueDocument> } {
  const skipped: SkippedMember[] = [];
  const body = JSON.stringify(document);
  const doc = parseCatalogueDocument(body, { report: (member) => skipped.push(member) });
  // Asking what was skipped changes nothing about what is applied.
  expect(doc).toEqual(parseCatalogueDocument(body));
  return { skipped, doc };
}

describe('parseCatalogueDocument with a skip report', () => {
  it('reports nothing for a document it applies whole', () => {
    const { skipped } = read({
      AppList: [{ name: 'a', url: 'http://a/', type: '4', isTop: true, isAPK: 1, sort: 3, extra: { any: 1 } }],
      VLRAPP: { topNotice: ['x'], siteList: [{ url: 'http://s/', viewNum: 1 }], custom: [1, 'two'] },
      VLR: { apiUrl: 'http://api/' },
    });
    expect(skipped).toEqual([]);
  });

  it.each([
    [{ AppList: [{ name: 5, sort: 'high', isAPK: 'yes', url: null }] }, [
      ['AppList[0].name', 'not text'],
      ['AppList[0].url', 'not text'],
      ['AppList[0].sort', 'not a number or numeric text'],
      ['AppList[0].isAPK', 'not true, false or a number'],
    ]],
    [{ AppList: [{ name: 'a' }, 'b', null] }, [['AppList[1]', 'not a record'], ['AppList[2]', 'not a record']]],
    [{ AppList: { name: 'a' } }, [['AppList', 'not a list']]],
    [{ VLRAPP: [] }, [['VLRAPP', 'not a record']]],
    [{ VLRAPP: { notice: 1, topNotice: 'x', videoList: ['a', 2], siteList: [{ url: 'u', viewNum: '3' }] } }, [
      ['VLRAPP.notice', 'not text'],
      ['VLRAPP.topNotice', 'not a list'],
      ['VLRAPP.videoList[1]', 'not text'],
      ['VLRAPP.siteList[0].viewNum', 'not a number'],
    ]],
    [{ VLR: 'x' }, [['VLR', 'not a record']]],
    [{ VLR: { apiUrl: 1, other: 'x' } }, [['VLR.other', 'not read by the app'], ['VLR.apiUrl', 'not text']]],
    [{ applist: [], AppList: [] }, [['applist', 'not read by the app']]],
  ])('%j: reports %j', (document, expected) => {
    expect(read(document).skipped.map(({ path, reason }) => [path, reason])).toEqual(expected);
  });

  it('reports what the caps leave out: items past the entry cap, members nested too deep', () => {
    const deep = '['.repeat(40) + ']'.repeat(40);
    const body = `{"AppList":[{"name":"a"},"b",{"name":"c"},{"name":"d"}],"VLRAPP":{"topNotice":["x","y","z"],"custom":${deep}}}`;
    const skipped: SkippedMember[] = [];
    const doc = parseCatalogueDocument(body, { maxEntries: 2, report: (member) => skipped.push(member) });
    expect(skipped.map(({ path, reason }) => [path, reason])).toEqual([
      ['AppList[1]', 'not a record'],
      ['AppList[3]', 'past the first 2 items of the list'],
      ['VLRAPP.topNotice[2]', 'past the first 2 items of the list'],
      ['VLRAPP.custom', 'nested deeper than 32 levels'],
    ]);
    expect(doc?.skipped).toEqual({ entries: 2, deep: 1 });
  });

  it('reports a field nested too deep at the field, and keeps its record', () => {
    const deep = '['.repeat(40) + ']'.repeat(40);
    const skipped: SkippedMember[] = [];
    const doc = parseCatalogueDocument(`{"AppList":[{"name":"a","x":${deep}}],"VLRAPP":{"siteList":[{"url":"u","y":{"z":${deep}}}]}}`, {
      report: (member) => skipped.push(member),
    });
    expect(skipped.map(({ path, reason }) => [path, reason])).toEqual([
      ['AppList[0].x', 'nested deeper than 32 levels'],
      ['VLRAPP.siteList[0].y', 'nested deeper than 32 levels'],
    ]);
    expect(doc?.appList).toEqual([{ name: 'a' }]);
    expect(doc?.config?.siteList).toEqual([{ url: 'u' }]);
  });

  it('reports keys that could reach a prototype, wherever they sit', () => {
    const body = '{"__proto__":{"x":1},"AppList":[{"name":"a","constructor":1,"deep":{"prototype":2}}],"VLRAPP":{"__proto__":{}},"VLR":{"__proto__":{}}}';
    const skipped: SkippedMember[] = [];
    parseCatalogueDocument(body, { report: (member) => skipped.push(member) });
    expect(skipped.map((member) => member.path)).toEqual(['__proto__', 'AppList[0].constructor', 'AppList[0].deep.prototype', 'VLRAPP.__proto__', 'VLR.__proto__']);
    expect(new Set(skipped.map((member) => member.reason))).toEqual(new Set(['reserved name that could reach a prototype']));
  });
});
