// What the walk does to a page, as a user would: waits on what is drawn, taps,
// types. Console errors are collected by a script put in after each load,
// since MiniBrowser does not pass them on under automation.
import { KEY, type ElementRef, type WebDriverSession } from './webdriver';

const WAIT_MS = 15_000;
const POLL_MS = 50;

const WATCH_CONSOLE = `
  if (window.__walkErrors) return;
  const errors = (window.__walkErrors = []);
  const text = (value) => (value instanceof Error ? String(value) + ' ' + value.stack : typeof value === 'string' ? value : JSON.stringify(value));
  const original = console.error.bind(console);
  console.error = (...values) => {
    errors.push('console.error: ' + values.map(text).join(' '));
    original(...values);
  };
  window.addEventListener('error', (event) => {
    const source = event.target && event.target !== window ? event.target.src || event.target.href : null;
    errors.push(source ? 'failed to load ' + source : 'uncaught: ' + event.message + ' at ' + event.filename + ':' + event.lineno);
  }, true);
  window.addEventListener('unhandledrejection', (event) => errors.push('unhandled rejection: ' + text(event.reason)));
`;

export class WalkPage {
  private readonly earlierErrors: string[] = [];

  constructor(readonly driver: WebDriverSession) {}

  /** Loads an address and starts collecting its console errors. */
  async open(url: string): Promise<void> {
    await this.keepErrors();
    await this.driver.navigate(url);
    await this.driver.execute(WATCH_CONSOLE);
  }

  async reload(): Promise<void> {
    await this.keepErrors();
    await this.driver.refresh();
    await this.driver.execute(WATCH_CONSOLE);
  }

  /** Errors since the last call, across loads. */
  async takeErrors(): Promise<string[]> {
    await this.keepErrors();
    return this.earlierErrors.splice(0);
  }

  private async keepErrors(): Promise<void> {
    const errors = await this.driver.execute<string[] | null>('const e = window.__walkErrors; if (!e) return null; return e.splice(0);').catch(() => null);
    this.earlierErrors.push(...(errors ?? []));
  }

  /** Runs a function body in the page. */
  run<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.driver.execute<T>(script, args);
  }

  /** Waits until the script gives something other than null, false or undefined, and gives it. */
  async until<T>(what: string, script: string, args: unknown[] = [], timeoutMs = WAIT_MS): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const last = await this.driver.execute<T | null>(script, args);
      if (last !== null && last !== undefined && last !== false) return last;
      if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what} (last: ${JSON.stringify(last)})`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  /** Waits for a drawn element matching `selector`, and for its text to match when given. */
  async shown(selector: string, text?: string | RegExp, timeoutMs = WAIT_MS): Promise<ElementRef> {
    const pattern = text instanceof RegExp ? text.source : text === undefined ? null : `^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;
    const what = `${selector}${text === undefined ? '' : ` with text ${String(text)}`}`;
    return this.until<ElementRef>(
      what,
      `const [selector, pattern] = arguments;
       return [...document.querySelectorAll(selector)].find((element) =>
         element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden' &&
         (pattern === null || new RegExp(pattern).test(element.textContent.trim()))) || null;`,
      [selector, pattern],
      timeoutMs,
    );
  }

  async gone(selector: string, timeoutMs = WAIT_MS): Promise<void> {
    await this.until(`${selector} to go`, 'return document.querySelector(arguments[0]) === null;', [selector], timeoutMs);
  }

  async tap(selector: string, text?: string | RegExp): Promise<void> {
    await this.driver.click(await this.shown(selector, text));
  }

  /** Replaces a field's text by typing; WebDriver's clear would leave Vue's value in place. */
  async type(selector: string, text: string): Promise<void> {
    const field = await this.shown(selector);
    await this.driver.click(field);
    await this.driver.perform([
      {
        type: 'key',
        id: 'keyboard',
        actions: [
          { type: 'keyDown', value: KEY.control },
          { type: 'keyDown', value: 'a' },
          { type: 'keyUp', value: 'a' },
          { type: 'keyUp', value: KEY.control },
          { type: 'keyDown', value: KEY.backspace },
          { type: 'keyUp', value: KEY.backspace },
        ],
      },
    ]);
    await this.driver.sendKeys(field, text);
  }

  /** The route path of the app's address, e.g. "/appnav". */
  path(): Promise<string> {
    return this.run<string>("return location.hash.replace(/^#/, '').replace(/\\?.*$/, '');");
  }

  async goTo(route: string): Promise<void> {
    await this.run('location.hash = arguments[0];', `#${route}`);
  }

  async waitForPath(path: string): Promise<void> {
    await this.until(`the route ${path}`, "return location.hash.replace(/^#/, '').replace(/\\?.*$/, '') === arguments[0];", [path]);
  }

  /** A one-finger horizontal swipe from script-made touch events, one move per frame, as a finger gives them. */
  async swipe(selector: string, fromX: number, toX: number, y: number): Promise<void> {
    await this.driver.executeAsync(
      `const [selector, fromX, toX, y, done] = [...arguments];
       // A finger's events go to what lies under it.
       const target = document.elementFromPoint(fromX, y);
       if (!target || !target.closest(selector)) throw new Error('nothing of ' + selector + ' at ' + fromX + ',' + y);
       // WebKitGTK has no Touch constructor: plain events carry the touch lists the page reads.
       const touch = (x) => ({ identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y });
       const send = (type, x) => {
         const event = new Event(type, { bubbles: true, cancelable: true });
         const held = type === 'touchend' ? [] : [touch(x)];
         for (const [name, list] of [['touches', held], ['targetTouches', held], ['changedTouches', [touch(x)]]]) {
           Object.defineProperty(event, name, { value: list });
         }
         target.dispatchEvent(event);
       };
       send('touchstart', fromX);
       let step = 0;
       const steps = 8;
       const next = () => {
         step += 1;
         const x = fromX + ((toX - fromX) * step) / steps;
         if (step <= steps) { send('touchmove', x); requestAnimationFrame(next); }
         else { send('touchend', toX); done(); }
       };
       requestAnimationFrame(next);`,
      [selector, fromX, toX, y],
    );
  }
}
