// Per test file: one browser and the app server. Per test: fresh contexts and
// catalogue hosts, all closed after it.
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContextOptions, ConsoleMessage, Page } from 'playwright-core';
import type { ServerOptions } from '../../../server/app';
import { launchBrowser, phoneContext } from './browser';
import { addFakeShell, type FakeShellOptions } from './fakeShell';
import { startAppServer, startCatalogueHosts, type CatalogueHosts, type HostMode, type RunningServer } from './servers';

export interface PageOptions {
  /** Runs the page inside the fake shell; without it the page is a plain browser. */
  shell?: FakeShellOptions;
  context?: BrowserContextOptions;
}

export interface ConsoleEntry {
  type: string;
  text: string;
  url: string;
}

export interface E2eSession {
  page(options?: PageOptions): Promise<Page>;
  hosts(modes: { a: HostMode; b: HostMode }): Promise<CatalogueHosts>;
}

/** `server`: options of the file's sample backend, such as a fixed captcha. */
export function useE2e(options: { server?: ServerOptions } = {}): E2eSession {
  let browser: Browser | undefined;
  let appServer: RunningServer | undefined;
  const open: Array<{ close(): Promise<void> }> = [];

  beforeAll(async () => {
    [browser, appServer] = await Promise.all([launchBrowser(), startAppServer(options.server)]);
  });
  afterEach(async () => {
    for (const item of open.splice(0).reverse()) await item.close();
  });
  afterAll(async () => {
    await browser?.close();
    await appServer?.close();
  });

  return {
    async page(options = {}) {
      if (!browser) throw new Error('The browser is not up: call page() inside a test.');
      const context = await phoneContext(browser, options.context);
      open.push(context);
      if (options.shell) await addFakeShell(context, options.shell);
      return context.newPage();
    },
    async hosts(modes) {
      const hosts = await startCatalogueHosts(modes);
      open.push(hosts);
      return hosts;
    },
  };
}

/** Collects console messages and uncaught errors from now on. */
export function watchConsole(page: Page): ConsoleEntry[] {
  const entries: ConsoleEntry[] = [];
  page.on('console', (message: ConsoleMessage) =>
    entries.push({ type: message.type(), text: message.text(), url: message.location().url }),
  );
  page.on('pageerror', (error) => entries.push({ type: 'pageerror', text: String(error), url: '' }));
  return entries;
}
