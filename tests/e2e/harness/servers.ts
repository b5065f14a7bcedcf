// The sample backend on the app's port, and the two catalogue hosts, each scripted per test.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { createVellorServer, type ServerOptions } from '../../../server/app';
import { atPort } from '../../../server/sampleAddress';
import { APP_ORIGIN, APP_PORT, DIST_DIR, HOST_A_PORT, HOST_B_PORT } from './env';

export type HostName = 'a' | 'b';

/**
 * `serve`: answers the documents of a folder, each after `delayMs`, and the one at
 * `hold.path` not before `hold.until` has settled; `silent`: accepts connections and
 * never answers; `refuse`: nothing listens.
 */
export type HostMode = { serve: string; delayMs?: number; hold?: { path: string; until: Promise<void> } } | 'silent' | 'refuse';

export interface CatalogueRequest {
  host: HostName;
  /** The Host header as sent. */
  hostHeader: string;
  /** The label in front of `.io.localhost`, or null when the Host header has another form. */
  label: string | null;
  path: string;
  query: URLSearchParams;
  at: number;
}

export interface CatalogueHosts {
  /** Every request either host received, in arrival order. */
  readonly requests: CatalogueRequest[];
  close(): Promise<void>;
}

export interface RunningServer {
  close(): Promise<void>;
}

const HOST_FORM = /^([^.]+)\.io\.localhost(?::\d+)?$/;

export function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new Error(`Port ${port} is taken: is another e2e run still going?`) : error);
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      resolve();
    });
  });
}

export function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // Silent hosts hold requests open on purpose; they must not keep the server alive.
    server.closeAllConnections();
  });
}

export async function startAppServer(options: ServerOptions = {}): Promise<RunningServer> {
  const server = createVellorServer({ distDir: DIST_DIR, ...options });
  await listen(server, APP_PORT);
  return { close: () => close(server) };
}

async function serveDocument(dir: string, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  res.setHeader('Access-Control-Allow-Origin', APP_ORIGIN);
  res.setHeader('Vary', 'Origin');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Allow-Headers': '*' }).end();
    return;
  }
  const name = path.replace(/^\/+/, '');
  if (!HOST_FORM.test(req.headers.host ?? '') || name === '' || name.includes('/') || name.startsWith('.')) {
    res.writeHead(404).end();
    return;
  }
  try {
    // Fixtures name the default app port, or the sample backend's; a run on another base gets its own.
    const body = atPort((await readFile(join(dir, name), 'utf8')).replaceAll(':18790', `:${APP_PORT}`), APP_PORT);
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }).end(body);
  } catch {
    res.writeHead(404).end();
  }
}

async function startHost(host: HostName, port: number, mode: HostMode, log: CatalogueRequest[]): Promise<Server | null> {
  if (mode === 'refuse') return null;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://catalogue.invalid');
    const hostHeader = req.headers.host ?? '';
    if (req.method !== 'OPTIONS') {
      log.push({
        host,
        hostHeader,
        label: HOST_FORM.exec(hostHeader)?.[1] ?? null,
        path: url.pathname,
        query: url.searchParams,
        at: Date.now(),
      });
    }
    if (mode === 'silent') return;
    const answer = () => {
      if (!res.destroyed) void serveDocument(mode.serve, req, res, url.pathname);
    };
    const held = mode.hold?.path === url.pathname ? mode.hold.until : Promise.resolve();
    void held.then(() => {
      if (mode.delayMs) setTimeout(answer, mode.delayMs);
      else answer();
    });
  });
  await listen(server, port);
  return server;
}

export async function startCatalogueHosts(modes: { a: HostMode; b: HostMode }): Promise<CatalogueHosts> {
  const requests: CatalogueRequest[] = [];
  const servers: Server[] = [];
  const closeAll = () => Promise.all(servers.map(close)).then(() => undefined);
  try {
    for (const [host, port, mode] of [['a', HOST_A_PORT, modes.a], ['b', HOST_B_PORT, modes.b]] as const) {
      const server = await startHost(host, port, mode, requests);
      if (server) servers.push(server);
    }
  } catch (error) {
    await closeAll();
    throw error;
  }
  return { requests, close: closeAll };
}
