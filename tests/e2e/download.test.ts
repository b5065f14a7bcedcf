import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  downloadHotNames,
  downloadRows,
  downloadTabs,
  openApp,
  openScreen,
  SCREEN,
  selectDownloadTab,
  tapDownloadRow,
  waitForPath,
  type DownloadRow,
} from './harness/app';
import { APP_ORIGIN, APP_PORT } from './harness/env';
import { useE2e } from './harness/suite';

const session = useE2e();
const LIST_ENDPOINT = `${APP_ORIGIN}/api/kirundaAppList`;
// Records of the sample backend's list, handed out with the port it listens on.
const CATEGORY_3 = { name: '彩票资讯', link: `http://dl8.apps.localhost:${APP_PORT}/` };
const CATEGORY_1 = '蓝莓直播';
const CATEGORY_9 = '本地音乐';

async function openDownloads(): Promise<{ page: Page; listRequests: () => number }> {
  await session.hosts({ a: 'refuse', b: 'refuse' });
  const page = await session.page();
  await page.context().route(
    (url) => url.origin !== APP_ORIGIN && !url.hostname.endsWith('.io.localhost'),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
  );
  let requests = 0;
  page.on('request', (request) => {
    if (request.url() === LIST_ENDPOINT && request.method() === 'POST') requests++;
  });
  await openApp(page);
  await openScreen(page, '/download');
  await page.waitForSelector('.download-row');
  return { page, listRequests: () => requests };
}


describe('app download page', () => {
  it('lists each record under tab 1 and its own category, labelled by category', async () => {
    const { page } = await openDownloads();
    const tabs = await downloadTabs(page);
    expect(tabs.map((tab) => tab.title).slice(1)).toEqual(['精品网站', '彩票APP', '工具APP']);
    expect(tabs.map((tab) => tab.selected)).toEqual([true, false, false, false]);

    const rows: DownloadRow[][] = [];
    for (let index = 0; index < tabs.length; index++) rows.push(await downloadRows(page, index));
    const [all = [], sites = [], lottery = [], tools = []] = rows;
    const labelOf = (rows: DownloadRow[], name: string) => rows.find((row) => row.name === name)?.label;
    expect(all.map((row) => row.name)).toEqual(expect.arrayContaining([CATEGORY_3.name, CATEGORY_1, CATEGORY_9]));
    expect(all).toHaveLength(16);
    expect(labelOf(all, CATEGORY_3.name)).toBe('立即打开');
    expect(labelOf(lottery, CATEGORY_3.name)).toBe('立即打开');
    expect(labelOf(all, CATEGORY_1)).toBe('立即下载');
    // Numbers and numeric text both count: the sample list has each form in every category.
    expect(sites.map((row) => row.name)).toEqual(['光影影视网', '云端追剧网', '动漫天地网']);
    expect(lottery.map((row) => row.name)).toEqual(['彩票资讯', '开奖助手', '幸运数字']);
    expect(tools.map((row) => row.name)).toEqual(['极速清理', '网络加速器', '文件快传', '扫码助手', '录屏大师']);
    expect(await downloadHotNames(page)).toEqual(['花火直播', '夜猫直播', '动漫天地网', '幸运数字', '文件快传', CATEGORY_9]);
  });

  it('opens a tapped row’s link in a new window', async () => {
    const { page } = await openDownloads();
    await selectDownloadTab(page, 2);

    const opened = page.context().waitForEvent('page');
    await tapDownloadRow(page, CATEGORY_3.name);
    const popup = await opened;
    await popup.waitForLoadState('domcontentloaded');

    expect(popup.url()).toBe(CATEGORY_3.link);
  });

  it('selects the first tab again and asks for the list again after leaving and returning', async () => {
    const { page, listRequests } = await openDownloads();
    await selectDownloadTab(page, 2);
    expect((await downloadTabs(page)).map((tab) => tab.selected)).toEqual([false, false, true, false]);
    await expect.poll(listRequests).toBe(1);

    await openScreen(page, '/appnav');
    await page.waitForSelector(SCREEN.home);
    await openScreen(page, '/download');
    await waitForPath(page, '/download');

    expect((await downloadTabs(page)).map((tab) => tab.selected)).toEqual([true, false, false, false]);
    await expect.poll(listRequests).toBe(2);
  });
});
