import { mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import {
  LINKS, LOGIN, SAMPLE_USER, UPLOAD, answerDialog, confirmationDialog, fillLogin, linkNames, signIn, signedInUser,
  tapLinkButton, waitForToast, watchProgressBar,
} from './harness/account';
import { dismissAnnouncement, openApp, openScreen, SCREEN, waitForApp, waitForPath } from './harness/app';
import { APP_ORIGIN } from './harness/env';
import { watchToasts } from './harness/media';
import { useE2e, watchConsole } from './harness/suite';

const CAPTCHA = '2468';
const uploadDir = mkdtempSync(path.join(tmpdir(), 'vellor-e2e-uploads-'));
const session = useE2e({ server: { captchaText: () => CAPTCHA, uploadDir } });
afterAll(() => rmSync(uploadDir, { recursive: true, force: true }));

const USER = SAMPLE_USER;
// A picture with some bulk behind it, so that the transfer reports progress.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024, 1)]) });

/** Opens a screen; `signedIn`: after the sample user's login, which every write needs. */
async function openOn(path: string, screen: string, { signedIn = false } = {}): Promise<Page> {
  await session.hosts({ a: 'refuse', b: 'refuse' });
  const page = await session.page();
  await openApp(page);
  await dismissAnnouncement(page);
  if (signedIn) await signIn(page, CAPTCHA);
  await openScreen(page, path);
  await page.waitForSelector(screen);
  return page;
}

/** Every request to an API path from now on. */
function apiRequests(page: Page, pathname: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === pathname) seen.push(request);
  });
  return seen;
}

/** The system alerts shown from now on, each accepted. */
function alerts(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

describe('login', () => {
  it('sends the name trimmed, lands on "/" and stays signed in after a restart, the token sent again', async () => {
    const page = await openOn('/login', LOGIN.screen);
    const console = watchConsole(page);
    const logins = apiRequests(page, '/api/login');
    await fillLogin(page, { username: `  ${USER.username} `, password: USER.password, code: CAPTCHA });
    const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/login');
    await page.click(LOGIN.submit);
    const { data } = (await (await answer).json()) as { data: { token: string } };
    await waitForPath(page, '/appnav');

    expect(logins.map((request) => request.postDataJSON())).toEqual([{ ...USER, captcha: CAPTCHA }]);
    expect(await signedInUser(page)).toEqual({ isLogin: true, username: 'demo' });
    const local = await page.evaluate(() => ({ ...localStorage }));
    expect(JSON.parse(local.userInfo ?? '{}')).toMatchObject({ username: 'demo' });
    expect(Object.values(local).some((value) => value.includes(data.token))).toBe(false);

    await page.reload({ waitUntil: 'commit' });
    await waitForApp(page);
    await expect.poll(() => signedInUser(page)).toEqual({ isLogin: true, username: 'demo' });
    const next = page.waitForRequest((request) => request.url() === `${APP_ORIGIN}/api/friendLinkList`);
    await openScreen(page, '/frinendLinkAdd');
    expect((await next).headers().authorization).toBe(data.token);
    expect(console.some((entry) => entry.text.includes(data.token))).toBe(false);
    expect(page.url()).not.toContain(data.token);
  });

  it('shows the server’s message for a wrong captcha and stays with the form as it was', async () => {
    const page = await openOn('/login', LOGIN.screen);
    await fillLogin(page, { ...USER, code: '0000' });
    await page.click(LOGIN.submit);
    await waitForToast(page, '验证码错误');

    expect(await page.inputValue(LOGIN.username)).toBe(USER.username);
    expect(await page.inputValue(LOGIN.code)).toBe('0000');
    await expect.poll(() => page.textContent(LOGIN.submit)).toContain('登录');
    expect(await page.textContent(LOGIN.submit)).not.toContain('登录中...');
    expect(await signedInUser(page)).toEqual({ isLogin: false, username: '' });
    await waitForPath(page, '/login');
  });

  it('asks for a name and a password before sending anything, and renews the captcha on a tap', async () => {
    const page = await openOn('/login', LOGIN.screen);
    const shown = alerts(page);
    const logins = apiRequests(page, '/api/login');
    const captchas = apiRequests(page, '/api/captcha');
    await fillLogin(page, { username: USER.username, password: '', code: CAPTCHA });
    await page.click(LOGIN.submit);
    await expect.poll(() => shown).toEqual(['请输入正确的用户名和密码！']);
    expect(logins).toEqual([]);

    const before = await page.getAttribute(LOGIN.captcha, 'src');
    await page.click(LOGIN.captcha);
    await expect.poll(() => captchas.length).toBe(1);
    expect(await page.getAttribute(LOGIN.captcha, 'src')).not.toBe(before);
    expect(captchas[0]!.url()).toMatch(/\/api\/captcha\?type=1&t=\d{13}$/);
  });
});

describe('upload', () => {
  it('sends two pictures with a progress bar and "上传成功！", then empties the list; the password is filled in next time', async () => {
    const page = await openOn('/upload', UPLOAD.screen, { signedIn: true });
    await page.fill(UPLOAD.password, 'upload123');
    await page.setInputFiles(UPLOAD.fileInput, [picture('a.png'), picture('b.png')]);
    await expect.poll(() => page.locator(UPLOAD.preview).count()).toBe(2);
    const progress = await watchProgressBar(page);
    const uploads = apiRequests(page, '/api/upload');

    await page.click(UPLOAD.submit);
    await waitForToast(page, '上传成功！');

    expect((await progress()).shown).toBe(true);
    expect(await page.locator(UPLOAD.progress).count()).toBe(0);
    expect(await page.locator(UPLOAD.preview).count()).toBe(0);
    expect(await page.isDisabled(UPLOAD.submit)).toBe(true);
    const query = new URL(uploads[0]!.url()).searchParams;
    // The upload server reads the password from the query.
    expect(Object.fromEntries(query)).toEqual({ password: 'upload123', type: '1', cid: '1', tag: '高清', cname: '风景' });
    const [folder] = readdirSync(uploadDir).filter((name) => readdirSync(path.join(uploadDir, name)).includes('upload.json'));
    const saved = JSON.parse(readFileSync(path.join(uploadDir, folder!, 'upload.json'), 'utf8')) as { files: Array<{ field: string; name: string }> };
    expect(saved.files.map((file) => [file.field, file.name])).toEqual([['0', 'a.png'], ['1', 'b.png']]);

    await openScreen(page, '/appnav');
    await page.waitForSelector(SCREEN.home);
    await openScreen(page, '/upload');
    await page.waitForSelector(UPLOAD.screen);
    await expect.poll(() => page.inputValue(UPLOAD.password)).toBe('upload123');
  });

  it('refuses a file over 52428800 bytes before any request', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vellor-e2e-big-'));
    const big = path.join(dir, 'big.png');
    writeFileSync(big, '');
    truncateSync(big, 52428800 + 1);
    try {
      const page = await openOn('/upload', UPLOAD.screen);
      const uploads = apiRequests(page, '/api/upload');
      await page.fill(UPLOAD.password, 'upload123');
      await page.setInputFiles(UPLOAD.fileInput, [big]);
      await expect.poll(() => page.locator(UPLOAD.preview).count()).toBe(1);
      await page.click(UPLOAD.submit);
      await waitForToast(page, '请填写正确的文件格式！');

      expect(uploads).toEqual([]);
      expect(await page.locator(UPLOAD.preview).count()).toBe(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('writes signed out', () => {
  it.each([
    ['adding a link', '/frinendLinkAdd', LINKS.screen, async (page: Page) => {
      await page.waitForSelector(LINKS.row);
      await page.fill(LINKS.name, 'E2E 未登录');
      await page.fill(LINKS.link, 'https://signed-out.example/');
      await page.click(LINKS.add);
    }, '添加失败！'],
    ['an upload', '/upload', UPLOAD.screen, async (page: Page) => {
      await page.fill(UPLOAD.password, 'upload123');
      await page.setInputFiles(UPLOAD.fileInput, [picture('a.png')]);
      await expect.poll(() => page.locator(UPLOAD.preview).count()).toBe(1);
      await page.click(UPLOAD.submit);
    }, '上传失败！'],
  ])('%s shows the server’s "请先登录", then the screen’s failure, and the server keeps nothing', async (_case, path, screen, write, failure) => {
    const before = readdirSync(uploadDir).length;
    const page = await openOn(path, screen);
    const toasts = await watchToasts(page);
    await write(page);
    await expect.poll(toasts).toEqual([expect.any(String), '请先登录', failure]);
    expect(await linkNames(page)).not.toContain('E2E 未登录');
    expect(readdirSync(uploadDir)).toHaveLength(before);
  });
});

describe('link directory', () => {
  it('adds a link with its host, then deletes it after the confirmation', async () => {
    const page = await openOn('/frinendLinkAdd', LINKS.screen, { signedIn: true });
    await page.waitForSelector(LINKS.row);
    const created = apiRequests(page, '/api/createFriendLink');
    const deleted = apiRequests(page, '/api/delFriendLink');
    const name = 'E2E 链接';
    await page.fill(LINKS.name, name);
    await page.fill(LINKS.link, 'https://www.e2e.example:8443/a');
    await page.click(LINKS.add);
    await waitForToast(page, '添加成功！');
    await expect.poll(() => linkNames(page)).toContain(name);
    expect(created[0]?.postDataJSON()).toMatchObject({ name, link: 'https://www.e2e.example:8443/a', host: 'e2e.example8443a', sid: 1, category: '导航' });

    await tapLinkButton(page, name, '关闭');
    await tapLinkButton(page, name, '删除');
    expect(await confirmationDialog(page)).toEqual({ title: '提示', message: '确认删除！' });
    await answerDialog(page, 'cancel');
    expect(deleted).toEqual([]);
    expect(await linkNames(page)).toContain(name);

    await tapLinkButton(page, name, '删除');
    await confirmationDialog(page);
    await answerDialog(page, 'confirm');
    await waitForToast(page, '删除成功！');
    expect(await linkNames(page)).not.toContain(name);
    expect(deleted).toHaveLength(1);
    expect(created).toHaveLength(1);
  });
});
