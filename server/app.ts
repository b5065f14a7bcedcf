import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { handleApi } from './api';
import { CaptchaStore, captchaText } from './captcha';
import { serveCatalogue } from './catalogue';
import { redirectToCover } from './cover';
import { answerOptions, applyCors, corsOrigins } from './cors';
import { CAPTCHAS_PER_ADDRESS, CAPTCHA_TTL_MS, LOGIN_ATTEMPTS_PER_MINUTE, MAX_CLIENTS } from './endpoints/account';
import { UPLOAD_TRIES_PER_MINUTE } from './endpoints/upload';
import { hostName, isCatalogueHost, isSampleSiteHost, isServedHost, servedHosts, type ServedHosts } from './hosts';
import { HttpError, MESSAGES, badRequest, fail, sendHttpError, sendJson, sendText } from './respond';
import { RateLimiter } from './rateLimit';
import { MadeSamples } from './madeSamples';
import { FIXTURE_PORT, addressesAt } from './sampleAddress';
import { loadSampleData, type ServerState } from './sampleData';
import { SessionTokens } from './sessions';
import { accessSettings, accountSettings, scrambleTokensSetting, type AccessSettings, type AccountSettings } from './settings';
import type { ScrambleTokens } from '../src/util/scramble';
import { CACHE, serveFile, type TextRewrite } from './static';

export interface ServerOptions {
  /** The built app to serve; default `<repo>/dist`. */
  distDir?: string;
  /** The sample data; default `server/fixtures`. */
  fixturesDir?: string;
  /** The folder holding the catalogue documents alldata.json and app.json; default `<fixturesDir>/catalogue`. */
  catalogueDir?: string;
  /** The sample user and the upload password; default from the environment. */
  accounts?: AccountSettings;
  /** Where uploads are saved; default a new temporary folder, made at the first upload. */
  uploadDir?: string;
  /** Picks the characters of each new captcha; default random digits. */
  captchaText?: () => string;
  /** Further host names and page origins it answers; default from the environment. */
  access?: AccessSettings;
  /** The standalone catalogue's placeholder tokens; default `VITE_SCRAMBLE_TOKENS` from the environment. */
  scrambleTokens?: ScrambleTokens;
}

interface Folders {
  dist: string;
  fixtures: string;
  catalogue: string;
  pages: string;
  mounts: Mount[];
  made: MadeSamples;
  /** Gives the sample data this server's own port; set once it listens. */
  addresses: TextRewrite;
}

/** Who may reach the server; set once it listens, since the port is known only then. */
interface Access {
  served: ServedHosts;
  origins: ReadonlySet<string>;
}

const UNKNOWN_HOST = 'This server does not answer for that host name (see SERVER_ALLOWED_HOSTS).';

interface Mount {
  prefix: string;
  root: string;
  cache: string;
  /** Sample data that names the sample backend's addresses. */
  data?: boolean;
}

const here = path.dirname(fileURLToPath(import.meta.url));

function mounts(fixtures: string): Mount[] {
  const at = (...parts: string[]) => path.join(fixtures, ...parts);
  return [
    { prefix: '/media/', root: at('media'), cache: CACHE.short },
    { prefix: '/app/img/', root: at('app', 'img'), cache: CACHE.short },
    { prefix: '/app/json/', root: at('app', 'json'), cache: CACHE.none, data: true },
    { prefix: '/html/', root: at('html'), cache: CACHE.none, data: true },
    { prefix: '/update/', root: at('update'), cache: CACHE.none, data: true },
    { prefix: '/wrapped/', root: at('wrapped'), cache: CACHE.none, data: true },
  ];
}

function requestUrl(req: IncomingMessage): URL {
  try {
    return new URL(req.url ?? '/', 'http://vellor.invalid');
  } catch {
    throw badRequest();
  }
}

const isRead = (req: IncomingMessage) => req.method === 'GET' || req.method === 'HEAD';

function notAllowed(res: ServerResponse): void {
  res.setHeader('Allow', 'GET, HEAD, OPTIONS');
  sendText(res, 405, 'Method Not Allowed');
}

// A plain browser has no native shell; its bridge script is answered empty, so
// the page's default lookup for it succeeds as it would beside the shell.
const SHELL_BRIDGE = '/cordova.js';

function sendEmptyScript(res: ServerResponse): void {
  res.statusCode = 200;
  res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
  res.setHeader('Cache-Control', CACHE.none);
  res.setHeader('Content-Length', 0);
  res.end();
}

// The app's own pages may be framed by the app alone, so no other site can lay
// them under its own and take the user's taps. A meta tag cannot say this.
function framedByItselfOnly(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', "frame-ancestors 'self'");
  res.setHeader('X-Frame-Options', 'SAMEORIGIN');
}

/** The built app; paths without a file extension are its routes and get the page. */
async function serveApp(req: IncomingMessage, res: ServerResponse, dist: string, pathname: string) {
  const target = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
  const page = target.endsWith('.html');
  const cache = page ? CACHE.none : target.startsWith('/assets/') ? CACHE.immutable : CACHE.short;
  if (page) framedByItselfOnly(res);
  if (await serveFile(req, res, dist, target, cache)) return;
  if (pathname === SHELL_BRIDGE) {
    sendEmptyScript(res);
    return;
  }
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  if (!lastSegment.includes('.') && !pathname.startsWith('/assets/')) {
    framedByItselfOnly(res);
    if (await serveFile(req, res, dist, '/index.html', CACHE.none)) return;
    sendText(res, 404, 'The app has not been built yet: run "npm run build" first.');
    return;
  }
  sendText(res, 404, 'Not Found');
}

async function route(req: IncomingMessage, res: ServerResponse, folders: Folders, state: ServerState, access: Access) {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (!isServedHost(req.headers.host, access.served)) {
    sendText(res, 421, UNKNOWN_HOST);
    return;
  }
  applyCors(req, res, access.origins);
  if (req.method === 'OPTIONS') {
    answerOptions(req, res, access.origins);
    return;
  }
  const url = requestUrl(req);
  const { pathname } = url;
  const host = hostName(req);
  if (pathname.startsWith('/api/')) {
    await handleApi(req, res, url, state);
    return;
  }
  if (!isRead(req)) {
    notAllowed(res);
    return;
  }
  if (isCatalogueHost(host)) {
    await serveCatalogue(req, res, folders.catalogue, pathname, folders.addresses);
    return;
  }
  const { pages } = folders;
  if (isSampleSiteHost(host)) {
    if (pathname === '/mirror/index.html' && (await serveFile(req, res, pages, 'mirror.html', CACHE.none))) return;
    if (pathname === '/' && (await serveFile(req, res, pages, 'site.html', CACHE.none))) return;
  }
  if (pathname === '/cover') {
    redirectToCover(res, url);
    return;
  }
  if (await folders.made.serve(req, res, pathname, folders.addresses)) return;
  const mount = folders.mounts.find((item) => pathname.startsWith(item.prefix));
  if (mount) {
    const rewrite = mount.data ? folders.addresses : undefined;
    if (!(await serveFile(req, res, mount.root, pathname.slice(mount.prefix.length), mount.cache, rewrite))) {
      sendText(res, 404, 'Not Found');
    }
    return;
  }
  if (isSampleSiteHost(host)) {
    sendText(res, 404, 'Not Found');
    return;
  }
  await serveApp(req, res, folders.dist, pathname);
}

function answerFailure(res: ServerResponse, error: unknown): void {
  if (res.headersSent || res.destroyed) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    sendHttpError(res, error);
    return;
  }
  sendJson(res, 500, fail(500, MESSAGES.serverError));
}

/** The sample server, not yet listening. */
export function createVellorServer(options: ServerOptions = {}): http.Server {
  const fixtures = path.resolve(options.fixturesDir ?? path.join(here, 'fixtures'));
  const folders: Folders = {
    dist: path.resolve(options.distDir ?? path.join(here, '..', 'dist')),
    fixtures,
    catalogue: path.resolve(options.catalogueDir ?? path.join(fixtures, 'catalogue')),
    pages: path.join(fixtures, 'pages'),
    mounts: mounts(fixtures),
    made: new MadeSamples(fixtures, options.scrambleTokens ?? scrambleTokensSetting()),
    addresses: addressesAt(FIXTURE_PORT),
  };
  const apiFixtures = path.join(fixtures, 'api');
  const state: ServerState = {
    data: loadSampleData(apiFixtures),
    accounts: options.accounts ?? accountSettings(),
    captchaText: options.captchaText ?? (() => captchaText()),
    captchas: new CaptchaStore(CAPTCHA_TTL_MS, CAPTCHAS_PER_ADDRESS, MAX_CLIENTS),
    loginAttempts: new RateLimiter(LOGIN_ATTEMPTS_PER_MINUTE, 60_000, MAX_CLIENTS),
    uploadTries: new RateLimiter(UPLOAD_TRIES_PER_MINUTE, 60_000, MAX_CLIENTS),
    uploadTriesByAddress: new RateLimiter(UPLOAD_TRIES_PER_MINUTE, 60_000, MAX_CLIENTS),
    sessions: new SessionTokens(MAX_CLIENTS),
    uploadDir: options.uploadDir ?? null,
  };
  const settings = options.access ?? accessSettings();
  // Nothing is served until the port is known.
  const access: Access = { served: { port: -1, appNames: [], extraNames: [] }, origins: new Set() };
  const server = http.createServer((req, res) => {
    route(req, res, folders, state, access).catch((error: unknown) => answerFailure(res, error));
  });
  // The port is known once the server listens (port 0 picks one); no request comes sooner.
  server.on('listening', () => {
    const address = server.address();
    if (typeof address !== 'object' || address === null) return;
    access.served = servedHosts(address, settings.allowedHosts);
    access.origins = corsOrigins(access.served, settings.allowedOrigins);
    if (folders.addresses.key === String(address.port)) return;
    folders.addresses = addressesAt(address.port);
    state.data = loadSampleData(apiFixtures, folders.addresses.apply);
  });
  return server;
}
