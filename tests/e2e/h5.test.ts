import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness/app';
import { APP_ORIGIN, FIXTURES_DIR } from './harness/env';
import { useE2e, watchConsole } from './harness/suite';

const session = useE2e();
const fixture = (name: string) => ({ serve: join(FIXTURES_DIR, name) });

describe('plain browser (h5)', () => {
  it('runs without shell globals, queues analytics and logs no errors', async () => {
    // Serving hosts: a refused document would log a network error of its own.
    await session.hosts({ a: fixture('layered-a'), b: fixture('layered-b') });
    const page = await session.page();
    const log = watchConsole(page);
    const bridgeAnswer = page
      .waitForResponse(`${APP_ORIGIN}/cordova.js`)
      .then((response) => ({ status: response.status(), type: response.headers()['content-type'] }));
    const before = Date.now();

    await openApp(page);
    await page.waitForLoadState('networkidle');

    const globals = await page.evaluate(() => {
      const win = window as unknown as Record<string, unknown>;
      return ['cordova', 'device', 'NavigationBar', 'StatusBar', 'chcp'].filter((name) => win[name] !== undefined);
    });
    expect(globals).toEqual([]);
    const queue = await page.evaluate(() => {
      const commands = (window as unknown as { dataLayer?: unknown[][] }).dataLayer ?? [];
      return commands.map(([name, value]) => [name, value instanceof Date ? value.getTime() : value]);
    });
    expect(queue).toEqual([
      ['js', expect.any(Number)],
      ['config', expect.any(String)],
    ]);
    const startedAt = queue[0]![1] as number;
    expect(startedAt).toBeGreaterThanOrEqual(before);
    expect(startedAt).toBeLessThanOrEqual(Date.now());
    // The sample backend answers the default bridge address with an empty script, so nothing fails.
    expect(await bridgeAnswer).toEqual({ status: 200, type: 'text/javascript; charset=utf-8' });
    expect(log.filter((entry) => entry.type === 'error' || entry.type === 'pageerror')).toEqual([]);
  });
});

describe('content security policy', () => {
  it.each(['inline event handler', 'inline script element'] as const)('does not run an injected %s', async (kind) => {
    await session.hosts({ a: 'refuse', b: 'refuse' });
    const page = await session.page();
    await openApp(page);

    const outcome = await page.evaluate(async (what) => {
      const win = window as unknown as { __injectedRan?: number };
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (event) => violations.push(event.effectiveDirective));
      if (what === 'inline event handler') {
        const img = document.createElement('img');
        img.setAttribute('onerror', 'window.__injectedRan = 1');
        const failed = new Promise((resolve) => img.addEventListener('error', resolve, { once: true }));
        img.src = '/e2e-missing-picture.png';
        document.body.appendChild(img);
        await failed;
      } else {
        const script = document.createElement('script');
        script.textContent = 'window.__injectedRan = 1';
        document.body.appendChild(script);
      }
      // Violation reports are delivered as a task of their own.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { ran: win.__injectedRan ?? null, violations };
    }, kind);

    expect(outcome.ran).toBeNull();
    expect(outcome.violations.some((directive) => directive.startsWith('script-src'))).toBe(true);
  });
});
