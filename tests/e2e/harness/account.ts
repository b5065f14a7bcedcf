// What the tests know about the account screens; their selectors live here only.
import type { Page } from 'playwright-core';
import { openScreen, waitForPath } from './app';

/** The sample backend's default user. */
export const SAMPLE_USER = { username: 'demo', password: 'vellor123' } as const;

export const LOGIN = {
  screen: '.login-screen',
  username: '.login-screen input[placeholder="用户名"]',
  password: '.login-screen input[placeholder="密码"]',
  code: '.login-screen input[placeholder="验证码"]',
  captcha: '.login-screen__captcha-image',
  submit: '.login-screen__submit',
} as const;

export const UPLOAD = {
  screen: '.upload-screen',
  password: '.upload-screen input[placeholder="上传密码"]',
  remember: '.upload-screen .van-switch',
  fileInput: '.upload-screen input[type="file"]',
  preview: '.upload-screen .van-uploader__preview',
  submit: '.upload-screen__submit',
  progress: '.upload-screen__progress',
} as const;

export const LINKS = {
  screen: '.link-screen',
  name: '.link-screen input >> nth=0',
  link: '.link-screen input >> nth=1',
  add: '.link-screen__add',
  row: '.link-row',
  rowName: '.link-row__name',
} as const;

const TOAST_TEXT = '.van-toast__text';

export async function fillLogin(page: Page, form: { username: string; password: string; code: string }): Promise<void> {
  await page.fill(LOGIN.username, form.username);
  await page.fill(LOGIN.password, form.password);
  await page.fill(LOGIN.code, form.code);
}

/**
 * Signs the sample user in through the login screen of the open app, typing
 * `code` for the captcha (the server's fixed one); it lands on "/appnav".
 */
export async function signIn(page: Page, code: string): Promise<void> {
  await openScreen(page, '/login');
  await page.waitForSelector(LOGIN.screen);
  await fillLogin(page, { ...SAMPLE_USER, code });
  await page.click(LOGIN.submit);
  await waitForPath(page, '/appnav');
}

/** Waits for a toast with exactly this text. */
export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    ({ selector, wanted }) => [...document.querySelectorAll(selector)].some((node) => node.textContent?.trim() === wanted),
    { selector: TOAST_TEXT, wanted: text },
    { timeout: 10_000 },
  );
}

/** The signed-in state the store holds, read through the mounted app. */
export function signedInUser(page: Page): Promise<{ isLogin: boolean; username: string }> {
  return page.evaluate(() => {
    type Getters = { isLogin: boolean; userInfo: { username: string } };
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { getters: Getters } } } } }).__vue_app__;
    const { getters } = app.config.globalProperties.$store;
    return { isLogin: getters.isLogin, username: getters.userInfo.username };
  });
}

/** Records from now on whether the upload progress bar showed and the percentages it drew. */
export async function watchProgressBar(page: Page): Promise<() => Promise<{ shown: boolean; texts: string[] }>> {
  await page.evaluate((selector) => {
    const seen = { shown: false, texts: [] as string[] };
    (window as unknown as { __progressSeen: typeof seen }).__progressSeen = seen;
    new MutationObserver(() => {
      const bar = document.querySelector(selector);
      if (!bar) return;
      seen.shown = true;
      const text = bar.textContent?.trim() ?? '';
      if (text && seen.texts.at(-1) !== text) seen.texts.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  }, UPLOAD.progress);
  return () => page.evaluate(() => (window as unknown as { __progressSeen: { shown: boolean; texts: string[] } }).__progressSeen);
}

/** The names of the link rows, in order. */
export function linkNames(page: Page): Promise<string[]> {
  return page.locator(LINKS.rowName).allTextContents();
}

export async function tapLinkButton(page: Page, name: string, label: '删除' | '关闭' | '开启'): Promise<void> {
  await page.locator(LINKS.row, { has: page.locator(LINKS.rowName, { hasText: name }) }).getByRole('button', { name: label }).click();
}

/** Waits for the confirmation dialog and gives its title and message. */
export async function confirmationDialog(page: Page): Promise<{ title: string; message: string }> {
  const dialog = page.locator('.van-dialog:visible');
  await dialog.waitFor();
  return {
    title: ((await dialog.locator('.van-dialog__header').textContent()) ?? '').trim(),
    message: ((await dialog.locator('.van-dialog__message').textContent()) ?? '').trim(),
  };
}

export async function answerDialog(page: Page, answer: 'confirm' | 'cancel'): Promise<void> {
  await page.locator(`.van-dialog:visible .van-dialog__${answer}`).click();
  await page.locator('.van-dialog').waitFor({ state: 'hidden' });
}
