// WebKitGTK for the walk and the bench: a virtual display, WebKitWebDriver on
// it and a MiniBrowser session at 360×740 with an iPhone user agent. Every
// process is ended on close, and at exit should a run die before it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebDriverSession } from './webdriver';

export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
export const VIEWPORT = { width: 360, height: 740 } as const;

const DRIVER_PORT = Number(process.env.VELLOR_WEBKIT_DRIVER_PORT ?? '') || 18801;
const FIRST_DISPLAY = Number(process.env.VELLOR_WEBKIT_DISPLAY ?? '') || 99;
const DISPLAYS_TRIED = 10;
const START_TIMEOUT_MS = 15_000;

// MiniBrowser's toolbar keeps its window at least ~447 px wide unless its widgets may shrink.
const SMALL_TOOLBAR_CSS = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; }\n';

interface ToolScripts {
  onPath(names: string[]): string | null;
  findMiniBrowser(): string | null;
}

// The dependency step's own look-up, so the walk fails on what that step installs.
const scripts = {
  ...((await import(new URL('../../scripts/chromium.mjs', import.meta.url).href)) as Pick<ToolScripts, 'onPath'>),
  ...((await import(new URL('../../scripts/webkit.mjs', import.meta.url).href)) as Pick<ToolScripts, 'findMiniBrowser'>),
};

export function findWebKit(): { xvfb: string; driver: string; miniBrowser: string } {
  const xvfb = scripts.onPath(['Xvfb']);
  const driver = scripts.onPath(['WebKitWebDriver']);
  const miniBrowser = scripts.findMiniBrowser();
  if (!xvfb || !driver || !miniBrowser) {
    throw new Error('WebKitGTK is missing: run `node scripts/ensure-deps.mjs --webkit` (apt-get install webkit2gtk-driver xvfb).');
  }
  return { xvfb, driver, miniBrowser };
}

const running = new Set<ChildProcess>();
const stopAll = () => {
  for (const child of running) stopGroup(child, 'SIGKILL');
};
process.once('exit', stopAll);
// A signal ends the run without 'exit': the tools go first, then the signal takes its course.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    stopAll();
    process.kill(process.pid, signal);
  });
}

// Each tool leads a process group of its own, so the browser the driver starts goes with it.
function stopGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function stop(child: ChildProcess): Promise<void> {
  running.delete(child);
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  stopGroup(child, 'SIGTERM');
  const timer = setTimeout(() => stopGroup(child, 'SIGKILL'), 3000);
  await exited;
  clearTimeout(timer);
}

function launch(command: string, args: string[], env: NodeJS.ProcessEnv, extraPipe = false): ChildProcess {
  const child = spawn(command, args, {
    env,
    detached: true,
    stdio: extraPipe ? ['ignore', 'ignore', 'pipe', 'pipe'] : ['ignore', 'ignore', 'pipe'],
  });
  running.add(child);
  return child;
}

/** Xvfb on the first free display from FIRST_DISPLAY on; it names the display once it is ready. */
async function startDisplay(xvfb: string): Promise<{ process: ChildProcess; display: string }> {
  for (let number = FIRST_DISPLAY; number < FIRST_DISPLAY + DISPLAYS_TRIED; number += 1) {
    const child = launch(xvfb, [`:${number}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp', '-displayfd', '3'], process.env, true);
    const ready = await new Promise<boolean>((resolve) => {
      child.stdio[3]?.once('data', () => resolve(true));
      child.once('exit', () => resolve(false));
      child.once('error', () => resolve(false));
    });
    if (ready) return { process: child, display: `:${number}` };
    await stop(child);
  }
  throw new Error(`No free X display from :${FIRST_DISPLAY} to :${FIRST_DISPLAY + DISPLAYS_TRIED - 1} (VELLOR_WEBKIT_DISPLAY).`);
}

async function driverReady(url: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  let stderr = '';
  driver.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${driver.exitCode}: ${stderr.trim()}`);
    try {
      const status = (await (await fetch(`${url}/status`)).json()) as { value: { ready: boolean } };
      if (status.value.ready) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`WebKitWebDriver did not answer on port ${DRIVER_PORT} (VELLOR_WEBKIT_DRIVER_PORT): ${stderr.trim()}`);
}

export interface WebKit {
  /** A new browser window, sized to the phone's viewport. */
  session(): Promise<WebDriverSession>;
  /** Closes that window: the next session starts from a fresh browser. */
  end(session: WebDriverSession): Promise<void>;
  close(): Promise<void>;
}

export async function startWebKit(): Promise<WebKit> {
  const tools = findWebKit();
  const config = mkdtempSync(join(tmpdir(), 'vellor-webkit-'));
  mkdirSync(join(config, 'gtk-3.0'));
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), SMALL_TOOLBAR_CSS);
  const children: ChildProcess[] = [];
  const sessions = new Set<WebDriverSession>();
  const close = async () => {
    for (const session of sessions) await session.delete().catch(() => undefined);
    for (const child of children.reverse()) await stop(child);
    rmSync(config, { recursive: true, force: true });
  };
  try {
    const display = await startDisplay(tools.xvfb);
    children.push(display.process);
    const env = { ...process.env, DISPLAY: display.display, XDG_CONFIG_HOME: config };
    const driver = launch(tools.driver, [`--port=${DRIVER_PORT}`], env);
    children.push(driver);
    const url = `http://127.0.0.1:${DRIVER_PORT}`;
    await driverReady(url, driver);
    return {
      async session() {
        const session = await WebDriverSession.create(url, {
          'webkitgtk:browserOptions': { binary: tools.miniBrowser, args: ['--automation', `--user-agent=${IPHONE_UA}`] },
        });
        sessions.add(session);
        await fitViewport(session);
        return session;
      },
      async end(session) {
        sessions.delete(session);
        await session.delete();
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The page's size once a resize has been carried out: two reads apart that agree. */
async function settledInnerSize(session: WebDriverSession): Promise<[number, number]> {
  let last = await session.execute<[number, number]>('return [innerWidth, innerHeight];');
  for (let read = 0; read < 20; read += 1) {
    await pause(100);
    const now = await session.execute<[number, number]>('return [innerWidth, innerHeight];');
    if (now[0] === last[0] && now[1] === last[1]) return now;
    last = now;
  }
  return last;
}

/** The window's rect includes its toolbar: it is grown by what the page lacks until the page fits. */
async function fitViewport(session: WebDriverSession): Promise<void> {
  let rect = await session.setWindowRect(VIEWPORT.width, VIEWPORT.height);
  for (let attempt = 0; ; attempt += 1) {
    const [width, height] = await settledInnerSize(session);
    if (width === VIEWPORT.width && height === VIEWPORT.height) return;
    if (attempt === 5) throw new Error(`MiniBrowser's page stays ${width}×${height}, not ${VIEWPORT.width}×${VIEWPORT.height}.`);
    rect = await session.setWindowRect(rect.width + VIEWPORT.width - width, rect.height + VIEWPORT.height - height);
  }
}
