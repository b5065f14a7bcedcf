// @vitest-environment node
// catalogue:check must say what the app does with a document. One table of
// files: the app's own loader fetches each over HTTP and reads it, the tool
// reads it from disk, and each row holds both to the outcome written there.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCatalogueDocument } from '@/core/portal/catalogueDocument';
import { BodyTooLarge } from '@/core/net/readCapped';
import { fetchDocument } from '@/core/startup/catalogueLoader';
import { catalogueMaxBytes } from '@/settings';
import { TimeLimitExceeded } from '@/util/timeLimit';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/** What the app does with a document. */
type AppOutcome = 'applies all' | `applies, leaving out ${number}` | 'skips it: too large' | 'skips it: no document' | 'skips it: no answer in time' | `skips it: ${string}`;

interface Row {
  name: string;
  bytes: () => Buffer;
  app: AppOutcome;
  tool: { code: 0 | 1 | 2; says: string };
}

const text = (body: string) => () => Buffer.from(body);
const CLEAN = '{"AppList": [{"name": "a", "url": "https://a.example/", "sort": 3}]}';
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);
/** A clean document padded with spaces to `size` bytes. */
const sized = (size: number) => () => Buffer.from(CLEAN.padEnd(size, ' '));
const deep = `{"AppList": [], "VLRAPP": {"extra": ${'['.repeat(40)}${']'.repeat(40)}}}`;

const ROWS: Row[] = [
  { name: 'clean', bytes: text(CLEAN), app: 'applies all', tool: { code: 0, says: 'clean, 1 catalogue entries' } },
  { name: 'a BOM before a clean document', bytes: () => Buffer.concat([BOM, Buffer.from(CLEAN)]), app: 'applies all', tool: { code: 0, says: 'clean, 1 catalogue entries' } },
  { name: 'a BOM before a member with the wrong type', bytes: () => Buffer.concat([BOM, Buffer.from('{"AppList": [{"sort": "x"}]}')]), app: 'applies, leaving out 1', tool: { code: 1, says: '1 member(s) the app would skip' } },
  { name: 'exactly at the byte cap', bytes: sized(catalogueMaxBytes), app: 'applies all', tool: { code: 0, says: 'clean' } },
  { name: 'one byte over the byte cap', bytes: sized(catalogueMaxBytes + 1), app: 'skips it: too large', tool: { code: 1, says: `skipped whole by the app: over ${catalogueMaxBytes} bytes` } },
  { name: 'members of the wrong type', bytes: text('{"AppList": [{"sort": "x"}, 3], "VLR": {"apiUrl": 1}}'), app: 'applies, leaving out 3', tool: { code: 1, says: '3 member(s) the app would skip' } },
  { name: 'a member nested too deep', bytes: text(deep), app: 'applies, leaving out 1', tool: { code: 1, says: 'VLRAPP.extra: nested deeper than 32 levels' } },
  { name: 'cut short', bytes: text('{"AppList": ['), app: 'skips it: no document', tool: { code: 2, says: 'not JSON (it ends early, at line 1 column 14)' } },
  { name: 'empty', bytes: text(''), app: 'skips it: no document', tool: { code: 2, says: 'not JSON (it is empty)' } },
  { name: 'a UTF-16 BOM', bytes: () => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('{}', 'utf16le')]), app: 'skips it: no document', tool: { code: 2, says: 'not JSON (unexpected' } },
  { name: 'a list', bytes: text('[{"name": "a"}]'), app: 'skips it: no document', tool: { code: 2, says: 'not a catalogue document (the app reads a JSON object; this is a list)' } },
];

let work: string;
let server: http.Server;
let origin: string;
beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'vellor-agreement-'));
  await Promise.all(ROWS.map((row, index) => writeFile(path.join(work, `${index}.json`), row.bytes())));
  // Served as a catalogue host serves it: the file as it is, with its length.
  server = http.createServer((req, res) => {
    if (req.url === '/silent') return;
    readFile(path.join(work, path.basename(req.url ?? ''))).then(
      (body) => res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(work, { recursive: true, force: true });
});

/** Why the app got no body: each cause reads differently. */
function failure(error: unknown): AppOutcome {
  if (error instanceof BodyTooLarge) return 'skips it: too large';
  if (error instanceof TimeLimitExceeded) return 'skips it: no answer in time';
  return `skips it: ${error instanceof Error ? error.message : String(error)}`;
}

async function appOutcome(file: string | number, timeoutMs = 10_000): Promise<AppOutcome> {
  const source = { hostA: '', hostB: '', suffix: '.json', timeoutMs, maxBytes: catalogueMaxBytes };
  let why: unknown;
  const body = await fetchDocument(`${origin}/${file}`, source, (error) => (why = error));
  if (body === null) return failure(why);
  let left = 0;
  const doc = parseCatalogueDocument(body, { report: () => left++ });
  if (!doc) return 'skips it: no document';
  return left === 0 ? 'applies all' : `applies, leaving out ${left}`;
}

function toolOutcome(index: number): Promise<{ code: number; output: string }> {
  const { NODE_ENV: _mode, ...env } = process.env;
  const file = path.join(work, `${index}.json`);
  return new Promise((resolve) => {
    execFile(path.join(ROOT, 'node_modules/.bin/tsx'), ['scripts/catalogueCheck.ts', file], { cwd: ROOT, env, timeout: 60_000 }, (error, stdout, stderr) => {
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : -1) : 0, output: stdout + stderr });
    });
  });
}

describe.concurrent('catalogue:check and the app, over one table of files', { timeout: 30_000 }, () => {
  it.each(ROWS.map((row, index) => [row.name, index, row] as const))('%s', async (_name, index, row) => {
    expect(await appOutcome(`${index}.json`)).toBe(row.app);
    const tool = await toolOutcome(index);
    expect(tool.code).toBe(row.tool.code);
    expect(tool.output).toContain(row.tool.says);
    expect(tool.output.trimEnd().split('\n')[0]).toMatch(new RegExp(`^${path.join(work, `${index}.json`)}: `));
  });

  it.each([
    ['a document the host does not have', 'missing.json', 'skips it: The server answered 404.'],
    ['a host that never answers', 'silent', 'skips it: no answer in time'],
  ])('the app tells %s from one too large', async (_name, file, outcome) => {
    expect(await appOutcome(file, 300)).toBe(outcome);
  });
});
