// The upload endpoint: checks the password in the query, then streams each
// file of the multipart body into a folder of its own below the upload folder.
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readBody } from '../body';
import { MultipartError, MultipartReader, multipartBoundary, type PartHead, type PartSink } from '../multipart';
import { HttpError, badRequest, fail, ok, sendJson, type Envelope } from '../respond';
import type { ServerState } from '../sampleData';
import { sameSecret } from '../secrets';
import { presentedToken, tokenDigest } from '../sessions';

/** The largest file the upload screen lets through; a file of exactly this size passes. */
export const UPLOAD_FILE_MAX_BYTES = 52428800;
export const UPLOAD_MAX_FILES = 1000;
/** The largest whole body; past it the connection is cut. */
export const UPLOAD_MAX_TOTAL_BYTES = 1024 * 1024 * 1024;
/** Password tries a minute, right or wrong, for each session token and for each address, as login attempts are limited per address. */
export const UPLOAD_TRIES_PER_MINUTE = 10;

export const UPLOAD_MESSAGES = {
  done: '上传成功',
  password: '密码错误',
  type: '上传类型错误',
  noFile: '没有收到文件',
  fileTooLarge: '上传文件过大',
  tooManyFiles: '上传文件过多',
  tooManyTries: '上传密码尝试过于频繁，请稍后再试',
} as const;

const TYPES = new Set(['1', '4']);

export interface SavedFile {
  field: string;
  /** The name the file had on the phone, kept as text only. */
  name: string;
  contentType: string;
  size: number;
  savedAs: string;
}

/** The upload folder, made on first use when no folder was set. */
async function uploadRoot(state: ServerState): Promise<string> {
  state.uploadDir ??= await mkdtemp(path.join(tmpdir(), 'vellor-uploads-'));
  return state.uploadDir;
}

// Saved names never come from the sender: the part's position and a plain extension.
function savedName(index: number, filename: string): string {
  const extension = /\.([a-z0-9]{1,8})$/i.exec(filename)?.[1];
  return extension ? `${index}.${extension.toLowerCase()}` : String(index);
}

const discard: PartSink = { write: async () => undefined, end: async () => undefined };

function fileSink(folder: string, head: PartHead, index: number, saved: SavedFile[]): Promise<PartSink> {
  if (head.filename === null) return Promise.resolve(discard);
  const record: SavedFile = { field: head.name, name: head.filename, contentType: head.contentType, size: 0, savedAs: savedName(index, head.filename) };
  saved.push(record);
  return open(path.join(folder, record.savedAs), 'wx').then((handle) => ({
    async write(chunk) {
      record.size += chunk.length;
      await handle.write(chunk);
    },
    end: () => handle.close(),
  }));
}

function asHttpError(error: unknown): unknown {
  if (!(error instanceof MultipartError)) return error;
  if (error.fault === 'partTooLarge') return new HttpError(413, UPLOAD_MESSAGES.fileTooLarge);
  if (error.fault === 'tooManyParts') return new HttpError(413, UPLOAD_MESSAGES.tooManyFiles);
  return badRequest();
}

/**
 * Streams the body's files into `folder`. After a fault the rest is still read
 * and dropped, so that the browser gets to read the answer.
 */
async function receive(req: IncomingMessage, boundary: string, folder: string): Promise<SavedFile[]> {
  const saved: SavedFile[] = [];
  const reader = new MultipartReader(boundary, { partBytes: UPLOAD_FILE_MAX_BYTES, parts: UPLOAD_MAX_FILES }, (head, index) =>
    fileSink(folder, head, index, saved),
  );
  let fault: unknown = null;
  let total = 0;
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      total += chunk.length;
      if (total > UPLOAD_MAX_TOTAL_BYTES) {
        req.destroy();
        throw new HttpError(413, UPLOAD_MESSAGES.fileTooLarge, true);
      }
      if (fault !== null) continue;
      try {
        await reader.push(chunk);
      } catch (error) {
        fault = error;
        await reader.abort();
      }
    }
  } catch (error) {
    await reader.abort();
    throw error;
  }
  if (fault !== null) throw asHttpError(fault);
  try {
    reader.finish();
  } catch (error) {
    await reader.abort();
    throw asHttpError(error);
  }
  return saved;
}

/** Why the query alone refuses the upload, or null when it passes. */
function refusal(query: URLSearchParams, state: ServerState, req: IncomingMessage): Envelope | null {
  // Only signed-in clients get here, so each has a token. Each try counts against
  // both: one address could otherwise sign in again and again for fresh tries.
  const byToken = state.uploadTries.allow(tokenDigest(presentedToken(req)));
  const byAddress = state.uploadTriesByAddress.allow(req.socket.remoteAddress ?? '');
  if (!byToken || !byAddress) return fail(429, UPLOAD_MESSAGES.tooManyTries);
  if (!sameSecret(query.get('password') ?? '', state.accounts.uploadPassword)) return fail(403, UPLOAD_MESSAGES.password);
  if (!TYPES.has(query.get('type') ?? '')) return fail(400, UPLOAD_MESSAGES.type);
  return null;
}

export async function upload(req: IncomingMessage, res: ServerResponse, url: URL, state: ServerState): Promise<void> {
  const boundary = multipartBoundary(req.headers['content-type']);
  if (boundary === null) throw badRequest();
  const query = url.searchParams;
  const refused = refusal(query, state, req);
  if (refused) {
    await readBody(req, UPLOAD_MAX_TOTAL_BYTES, { keep: false, message: UPLOAD_MESSAGES.fileTooLarge });
    sendJson(res, 200, refused);
    return;
  }
  const folder = path.join(await uploadRoot(state), `${Date.now()}-${randomBytes(4).toString('hex')}`);
  await mkdir(folder, { recursive: true });
  let saved: SavedFile[];
  try {
    saved = await receive(req, boundary, folder);
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  if (saved.length === 0) {
    await rm(folder, { recursive: true, force: true });
    sendJson(res, 200, fail(400, UPLOAD_MESSAGES.noFile));
    return;
  }
  const choices = Object.fromEntries(['type', 'cid', 'tag', 'cname'].map((key) => [key, query.get(key) ?? '']));
  await writeFile(path.join(folder, 'upload.json'), JSON.stringify({ ...choices, receivedAt: new Date().toISOString(), files: saved }, null, 2));
  sendJson(res, 200, ok(undefined, UPLOAD_MESSAGES.done));
}
