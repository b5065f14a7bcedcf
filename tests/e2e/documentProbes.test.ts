// Documents built to hurt: too many entries, nesting far too deep. Each must
// leave an app that comes up and shows what the document holds within the caps.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appliedConfig, HOME_TILES, homeTileNames, openApp, openScreen, parameterSections } from './harness/app';
import { useE2e } from './harness/suite';

const session = useE2e();
const ENTRY_CAP = 2000;
const folders: string[] = [];

afterEach(async () => {
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function folderOf(files: Record<string, string>): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'vellor-probe-'));
  folders.push(folder);
  for (const [name, body] of Object.entries(files)) await writeFile(join(folder, name), body);
  return folder;
}

/** Serves `alldata` as host A's first document; the other three fail. */
async function serveDocument(alldata: string): Promise<void> {
  await session.hosts({ a: { serve: await folderOf({ 'alldata.json': alldata }) }, b: 'refuse' });
}

const entries = (count: number, entry: (index: number) => string) => `[${Array.from({ length: count }, (_, index) => entry(index)).join(',')}]`;
const nested = (levels: number) => '['.repeat(levels) + '0' + ']'.repeat(levels);

describe('documents built to hurt', () => {
  it.each([
    { probe: '100k named entries', list: entries(100_000, (index) => `{"name":"${index}"}`), first: '0' },
    { probe: '100k empty entries', list: entries(100_000, () => '{}'), first: '' },
  ])('$probe: the app comes up with the first 2,000', async ({ list, first }) => {
    await serveDocument(`{"AppList":${list}}`);
    const page = await session.page();
    await openApp(page);
    await page.waitForFunction(({ selector, count }) => document.querySelectorAll(selector).length === count, { selector: HOME_TILES, count: ENTRY_CAP }, { timeout: 15_000 });
    expect((await homeTileNames(page))[0]?.trim()).toBe(first);
  });

  it.each([
    {
      probe: 'an unknown key nested 10k deep',
      body: `{"AppList":[{"name":"kept"}],"VLRAPP":{"appTitle":"Probe","deep":${nested(10_000)}}}`,
      tiles: ['kept'],
    },
    {
      probe: 'an entry field holding lists nested 100k deep',
      body: `{"AppList":[{"name":"stays","x":${nested(100_000)}},{"name":"kept"}],"VLRAPP":{"appTitle":"Probe"}}`,
      tiles: ['stays', 'kept'],
    },
    {
      probe: 'an entry field holding records nested 100k deep',
      body: `{"AppList":[{"name":"stays","x":${'{"a":'.repeat(100_000)}0${'}'.repeat(100_000)}},{"name":"kept"}],"VLRAPP":{"appTitle":"Probe"}}`,
      tiles: ['stays', 'kept'],
    },
    {
      probe: 'an entry nested 10k deep',
      body: `{"AppList":[{"name":"stays","deep":${nested(10_000)}},{"name":"kept"}],"VLRAPP":{"appTitle":"Probe"}}`,
      tiles: ['stays', 'kept'],
    },
  ])('$probe: only that member is dropped, its entry stays', async ({ body, tiles }) => {
    await serveDocument(body);
    const page = await session.page();
    await openApp(page);
    await page.waitForSelector(HOME_TILES);
    expect((await homeTileNames(page)).map((name) => name.trim())).toEqual(tiles);
    expect(await appliedConfig(page)).toMatchObject({ appTitle: 'Probe' });
    await openScreen(page, '/canshu');
    const record = new Map(await parameterSections(page)).get('VLRAPP') ?? '';
    expect(record).not.toContain('"deep"');
  });

  it('a newest document whose one entry has a field nested 40 deep: that entry replaces the earlier list, and its tile shows', async () => {
    await session.hosts({
      a: { serve: await folderOf({ 'alldata.json': '{"AppList":[{"name":"earlier"}]}' }) },
      b: { serve: await folderOf({ 'app.json': `{"AppList":[{"name":"x","x":${nested(40)}}]}` }) },
    });
    const page = await session.page();
    await openApp(page);
    await page.waitForSelector(HOME_TILES);
    expect((await homeTileNames(page)).map((name) => name.trim())).toEqual(['x']);
  });
});
