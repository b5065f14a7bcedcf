import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { addVary, badRequest } from './respond';

const gzipAsync = promisify(gzip);

export const CACHE = {
  none: 'no-cache',
  short: 'public, max-age=3600',
  immutable: 'public, max-age=31536000, immutable',
} as const;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|vnd\.apple\.mpegurl)|image\/svg\+xml)/;
const GZIP_MIN_BYTES = 1024;
// Larger files are streamed as they are rather than compressed in memory.
const GZIP_MAX_BYTES = 8 * 1024 * 1024;

export function contentType(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root: string, target: string): boolean {
  const relative = path.relative(root, target);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/**
 * The file below `root` that a URL path names, or null when the path could
 * leave `root` or names a hidden file. Throws 400 for a malformed escape.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    throw badRequest();
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || segments.some((segment) => segment.startsWith('.'))) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, ...segments);
  return isInside(base, target) ? target : null;
}

function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((item) => {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (name?.trim() !== 'gzip') return false;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

type Range = { start: number; end: number } | 'unsatisfiable' | null;

/** A single byte range; several ranges are answered with the whole file. */
function parseRange(header: string | undefined, size: number): Range {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  let start: number;
  let end: number;
  if (from === '') {
    start = Math.max(0, size - Number(to));
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

function isFresh(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  return typeof header === 'string' && header.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
}

/** Turns a text file into the body sent; `key` tells its outputs apart in caches and ETags. */
export interface TextRewrite {
  key: string;
  apply: (text: string) => string;
}

// Compressed bodies by file and version, so a file is gzipped once, not per request.
const gzipped = new Map<string, Promise<Buffer>>();
// Rewritten bodies by file, version and rewrite, plain and compressed.
const rewritten = new Map<string, Promise<{ plain: Buffer; zipped: Buffer }>>();

function rewrittenFile(file: string, etag: string, rewrite: TextRewrite) {
  const key = `${file}\n${etag}`;
  let body = rewritten.get(key);
  if (!body) {
    body = readFile(file, 'utf8').then(async (raw) => {
      const plain = Buffer.from(rewrite.apply(raw));
      return { plain, zipped: await gzipAsync(plain) };
    });
    body.catch(() => rewritten.delete(key));
    rewritten.set(key, body);
  }
  return body;
}

function gzippedFile(file: string, etag: string): Promise<Buffer> {
  const key = `${file}\n${etag}`;
  let body = gzipped.get(key);
  if (!body) {
    body = readFile(file).then((raw) => gzipAsync(raw));
    body.catch(() => gzipped.delete(key));
    gzipped.set(key, body);
  }
  return body;
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  info: Stats,
  cacheControl: string,
  textRewrite?: TextRewrite,
) {
  const type = contentType(file);
  const compressible = COMPRESSIBLE.test(type);
  // Only text is rewritten; other files go out as they are.
  const rewrite = compressible ? textRewrite : undefined;
  const version = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
  const etag = `W/"${rewrite ? `${version}-${rewrite.key}` : version}"`;
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', cacheControl);
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', info.mtime.toUTCString());
  if (compressible) addVary(res, 'Accept-Encoding');
  if (isFresh(req, etag)) {
    res.statusCode = 304;
    res.end();
    return;
  }
  const head = req.method === 'HEAD';
  if (rewrite) {
    const { plain, zipped } = await rewrittenFile(file, etag, rewrite);
    const gzipped = plain.length >= GZIP_MIN_BYTES && acceptsGzip(req);
    if (gzipped) res.setHeader('Content-Encoding', 'gzip');
    const body = gzipped ? zipped : plain;
    res.setHeader('Content-Length', body.length);
    res.end(head ? undefined : body);
    return;
  }
  if (compressible && info.size >= GZIP_MIN_BYTES && info.size <= GZIP_MAX_BYTES && acceptsGzip(req)) {
    const body = await gzippedFile(file, etag);
    res.setHeader('Content-Encoding', 'gzip');
    res.setHeader('Content-Length', body.length);
    res.end(head ? undefined : body);
    return;
  }
  res.setHeader('Accept-Ranges', 'bytes');
  const range = parseRange(req.headers.range, info.size);
  if (range === 'unsatisfiable') {
    res.statusCode = 416;
    res.setHeader('Content-Range', `bytes */${info.size}`);
    res.end();
    return;
  }
  if (range) {
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${range.start}-${range.end}/${info.size}`);
  }
  const { start, end } = range ?? { start: 0, end: info.size - 1 };
  res.setHeader('Content-Length', Math.max(0, end - start + 1));
  if (head || info.size === 0) {
    res.end();
    return;
  }
  await pipeline(createReadStream(file, { start, end }), res);
}

/**
 * Sends the file that `urlPath` names below `root`, a text file through
 * `rewrite` when it is text and one is given (whole, without ranges). Gives false, having
 * sent nothing, when there is no such regular file inside `root`.
 */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
  cacheControl: string,
  rewrite?: TextRewrite,
): Promise<boolean> {
  const file = resolveInside(root, urlPath);
  if (file === null) return false;
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return false;
  // A link inside the folder may point out of it.
  const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]).catch(() => [null, null]);
  if (realRoot === null || realFile === null || !isInside(realRoot, realFile)) return false;
  await sendFile(req, res, realFile, info, cacheControl, rewrite);
  return true;
}
