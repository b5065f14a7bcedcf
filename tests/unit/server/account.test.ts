// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CaptchaStore, captchaText, drawCaptcha } from '../../../server/captcha';
import { CAPTCHAS_PER_ADDRESS, LOGIN_ATTEMPTS_PER_MINUTE, LOGIN_MESSAGES, MAX_CLIENTS } from '../../../server/endpoints/account';
import { UPLOAD_FILE_MAX_BYTES, UPLOAD_MAX_FILES, UPLOAD_MESSAGES } from '../../../server/endpoints/upload';
import { RateLimiter } from '../../../server/rateLimit';
import { accountSettings } from '../../../server/settings';
import type { ServerOptions } from '../../../server/app';
import { startServer, type TestServer } from './harness';

interface Envelope<T = unknown> {
  code: number;
  data?: T;
  message: string;
}

interface LoginAnswer {
  token: string;
  userInfo: { username: string; login_time: string };
}

let server: TestServer;
let uploadDir: string;
let nextCaptcha = 1000;

async function start(options: ServerOptions = {}): Promise<void> {
  server = await startServer({ uploadDir, captchaText: () => String(nextCaptcha++), ...options });
}

beforeEach(async () => {
  uploadDir = mkdtempSync(path.join(tmpdir(), 'vellor-upload-test-'));
  await start();
});
afterEach(async () => {
  await server.close();
  rmSync(uploadDir, { recursive: true, force: true });
});

interface Client {
  cookie: string;
  /** The characters of the captcha the client was shown last. */
  code: string;
}

/** Loads a captcha picture as the login screen does, keeping the client's cookie. */
async function showCaptcha(cookie?: string, from?: string): Promise<Client & { svg: string; setCookie: string | undefined }> {
  const reply = await server.request({ path: `/api/captcha?type=1&t=${Date.now()}`, headers: cookie ? { cookie } : {}, from });
  expect(reply.headers['content-type']).toBe('image/svg+xml');
  const setCookie = reply.headers['set-cookie']?.[0];
  return { cookie: cookie ?? setCookie?.split(';')[0] ?? '', code: String(nextCaptcha - 1), svg: reply.text, setCookie };
}

async function login(form: Record<string, string>, cookie?: string, from?: string): Promise<Envelope<LoginAnswer>> {
  const reply = await server.request({
    method: 'POST',
    path: '/api/login',
    headers: { 'content-type': 'application/json;charset=UTF-8', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(form),
    from,
  });
  expect(reply.status, reply.text).toBe(200);
  return reply.json() as Envelope<LoginAnswer>;
}

const demo = { username: 'demo', password: 'vellor123' };

describe('captcha', () => {
  it('draws its digits as paths, and marks the client with a cookie once', async () => {
    const first = await showCaptcha();
    expect(first.setCookie).toMatch(/^vellor_captcha=[0-9a-f]{32}; Path=\/api; HttpOnly; SameSite=Lax$/);
    expect(first.svg).toMatch(/^<svg [^>]*width="120" height="45"/);
    expect(first.svg).not.toContain('<text');
    expect(first.svg.match(/<path /g)).toHaveLength(8);
    const again = await showCaptcha(first.cookie);
    expect(again.setCookie).toBeUndefined();
  });

  it('draws different digits differently', () => {
    const digitPaths = (svg: string) => [...svg.matchAll(/<path d="([^"]+)" stroke="hsl\([^"]+\)"\/>/g)].map((m) => m[1]);
    const fixed = () => 500;
    const ones = drawCaptcha('1111', fixed);
    const eights = drawCaptcha('8888', fixed);
    expect(digitPaths(ones)).not.toEqual(digitPaths(eights));
    expect(captchaText()).toMatch(/^\d{4}$/);
  });

  it('keeps a picture for a few minutes and allows one guess at it', () => {
    let now = 0;
    const store = new CaptchaStore(1000, 10, 10, () => now);
    store.issue('a', 'ip', '1234');
    now = 999;
    expect(store.take('a', '1234')).toBe('right');
    expect(store.take('a', '1234')).toBe('missing');
    store.issue('a', 'ip', '1234');
    expect(store.take('a', '4321')).toBe('wrong');
    expect(store.take('a', '1234')).toBe('missing');
    store.issue('a', 'ip', '1234');
    now += 1000;
    expect(store.take('a', '1234')).toBe('missing');
    expect(store.take(null, '1234')).toBe('missing');
  });

  it('makes room for new clients by dropping expired pictures, then the oldest of the busiest address', () => {
    let now = 0;
    const store = new CaptchaStore(1000, 10, 3, () => now);
    store.issue('a', 'one', '1');
    now = 500;
    store.issue('b', 'two', '2');
    now = 1200;
    store.issue('c', 'two', '3');
    store.issue('d', 'one', '4');
    expect(store.take('a', '1')).toBe('missing');
    expect(store.take('b', '2')).toBe('right');
    store.issue('b', 'two', '2');
    store.issue('e', 'three', '5');
    expect(store.take('c', '3')).toBe('missing');
    for (const [client, text] of [['b', '2'], ['d', '4'], ['e', '5']]) expect(store.take(client!, text!)).toBe('right');
  });

  it('drops the busiest address\'s oldest picture when full, not the oldest of all', () => {
    const store = new CaptchaStore(1000, 10, 3);
    store.issue('waiting', 'quiet', '1');
    store.issue('flood-1', 'flood', '2');
    store.issue('flood-2', 'flood', '3');
    store.issue('newcomer', 'other', '4');
    expect(store.take('flood-1', '2')).toBe('missing');
    for (const [client, text] of [['waiting', '1'], ['flood-2', '3'], ['newcomer', '4']]) expect(store.take(client!, text!)).toBe('right');
  });

  it('bounds the pictures of one address, so that its flood drops only its own', () => {
    const store = new CaptchaStore(1000, 2, 100);
    store.issue('waiting', 'user', '1');
    store.issue('mine-1', 'flood', '2');
    store.issue('mine-2', 'flood', '3');
    store.issue('mine-3', 'flood', '4');
    expect(store.take('mine-1', '2')).toBe('missing');
    expect(store.take('mine-3', '4')).toBe('right');
    expect(store.take('waiting', '1')).toBe('right');
  });

  it(`keeps a waiting user's picture through ${MAX_CLIENTS + 1} requests without a cookie from another address`, { timeout: 60_000 }, async () => {
    const waiting = await showCaptcha(undefined, '127.0.0.2');
    for (let sent = 0; sent <= MAX_CLIENTS; sent += 100) {
      await Promise.all(Array.from({ length: Math.min(100, MAX_CLIENTS + 1 - sent) }, () => server.request({ path: '/api/captcha?type=1' })));
    }
    const flooder = await showCaptcha();
    expect((await login({ ...demo, captcha: waiting.code }, waiting.cookie, '127.0.0.2')).code).toBe(200);
    expect((await login({ ...demo, captcha: flooder.code }, flooder.cookie)).code).toBe(200);
    expect(CAPTCHAS_PER_ADDRESS).toBeLessThan(MAX_CLIENTS);
  });
});

describe('login', () => {
  it('signs the sample user in, the name trimmed, and uses the picture up', async () => {
    const client = await showCaptcha();
    const answer = await login({ username: '  demo ', password: 'vellor123', captcha: client.code }, client.cookie);
    expect(answer.code).toBe(200);
    expect(answer.data?.token).toMatch(/^[0-9a-f]{48}$/);
    expect(answer.data?.userInfo.username).toBe('demo');
    expect(await login({ ...demo, captcha: client.code }, client.cookie)).toEqual({ code: 400, message: LOGIN_MESSAGES.captchaMissing });
  });

  it.each([
    [{ ...demo, captcha: 'wrong' }, LOGIN_MESSAGES.captchaWrong],
    [{ username: 'demo', password: 'wrong' }, LOGIN_MESSAGES.badCredentials],
    [{ username: 'demo', password: ' vellor123' }, LOGIN_MESSAGES.badCredentials],
    [{ username: 'nobody', password: 'vellor123' }, LOGIN_MESSAGES.badCredentials],
  ])('refuses %j with "%s", and the picture is used up all the same', async (form, message) => {
    const client = await showCaptcha();
    expect(await login({ captcha: client.code, ...form }, client.cookie)).toEqual({ code: 400, message });
    expect(await login({ ...demo, captcha: client.code }, client.cookie)).toEqual({ code: 400, message: LOGIN_MESSAGES.captchaMissing });
  });

  it('takes a captcha only from the client it was drawn for', async () => {
    const alice = await showCaptcha();
    const bob = await showCaptcha();
    expect(await login({ ...demo, captcha: alice.code })).toEqual({ code: 400, message: LOGIN_MESSAGES.captchaMissing });
    expect(await login({ ...demo, captcha: alice.code }, bob.cookie)).toEqual({ code: 400, message: LOGIN_MESSAGES.captchaWrong });
    expect((await login({ ...demo, captcha: alice.code }, alice.cookie)).code).toBe(200);
  });

  it(`answers attempt ${LOGIN_ATTEMPTS_PER_MINUTE + 1} of a minute with an envelope error, right or wrong`, async () => {
    for (let i = 0; i < LOGIN_ATTEMPTS_PER_MINUTE; i++) {
      expect((await login({ ...demo, captcha: '0' })).message).not.toBe(LOGIN_MESSAGES.tooMany);
    }
    const client = await showCaptcha();
    expect(await login({ ...demo, captcha: client.code }, client.cookie)).toEqual({ code: 429, message: LOGIN_MESSAGES.tooMany });
  });

  it('signs in with the user and password of the settings only', async () => {
    await server.close();
    await start({ accounts: { username: 'alice', password: 'a long pass', uploadPassword: 'x' } });
    const first = await showCaptcha();
    expect((await login({ ...demo, captcha: first.code }, first.cookie)).message).toBe(LOGIN_MESSAGES.badCredentials);
    const second = await showCaptcha(first.cookie);
    const answer = await login({ username: 'alice', password: 'a long pass', captcha: second.code }, second.cookie);
    expect(answer.data?.userInfo.username).toBe('alice');
  });
});

describe('server settings', () => {
  it.each([
    [{}, { username: 'demo', password: 'vellor123', uploadPassword: 'upload123' }],
    [{ SERVER_SAMPLE_USER: ' bob ', SERVER_SAMPLE_PASSWORD: ' p w ', SERVER_UPLOAD_PASSWORD: 'u' }, { username: 'bob', password: ' p w ', uploadPassword: 'u' }],
    [{ SERVER_SAMPLE_USER: '', SERVER_SAMPLE_PASSWORD: '', SERVER_UPLOAD_PASSWORD: '' }, { username: 'demo', password: 'vellor123', uploadPassword: 'upload123' }],
  ])('reads %j as %j', (env, expected) => {
    expect(accountSettings(env)).toEqual(expected);
  });
});

describe('login attempt limit', () => {
  it('counts per key and opens a new window after the old one', () => {
    let now = 0;
    const limiter = new RateLimiter(2, 1000, 10, () => now);
    expect([limiter.allow('a'), limiter.allow('a'), limiter.allow('a'), limiter.allow('b')]).toEqual([true, true, false, true]);
    now = 999;
    expect(limiter.allow('a')).toBe(false);
    now = 1000;
    expect(limiter.allow('a')).toBe(true);
  });

  it('keeps counting a full window when strangers crowd in', () => {
    let now = 0;
    const limiter = new RateLimiter(1, 1000, 2, () => now);
    limiter.allow('a');
    now = 600;
    limiter.allow('b');
    now = 1100;
    // "a" has ended and makes room; "b" keeps its count.
    limiter.allow('c');
    expect(limiter.allow('b')).toBe(false);
  });
});

describe('upload', () => {
  const boundary = '----vellor-test';
  interface FilePart {
    filename: string;
    type?: string;
    bytes: Buffer;
  }
  const part = (name: string, file: FilePart) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.filename}"\r\nContent-Type: ${file.type ?? 'image/png'}\r\n\r\n`),
      file.bytes,
      Buffer.from('\r\n'),
    ]);
  const multipart = (files: FilePart[], close = true) =>
    Buffer.concat([...files.map((file, i) => part(String(i), file)), Buffer.from(close ? `--${boundary}--\r\n` : '')]);
  const query = (password = 'upload123', type = '1') =>
    new URLSearchParams({ password, type, cid: '2', tag: '高清,原图', cname: '风景' }).toString();
  // An upload is a write: it goes with the token of a login.
  let token: string;
  beforeEach(async () => {
    token = await server.signIn();
  });
  const sendFrom = (from: string | undefined, body: Buffer, search = query(), type = `multipart/form-data; boundary=${boundary}`) =>
    server.request({ method: 'POST', path: `/api/upload?${search}`, headers: { 'content-type': type, authorization: token }, body, from });
  const send = (body: Buffer, search = query(), type?: string) => sendFrom(undefined, body, search, type);
  const folders = () => readdirSync(uploadDir);
  const picture = (filename: string, size = 100, fill = 1): FilePart => ({ filename, bytes: Buffer.alloc(size, fill) });

  it('saves each file in a folder of its own, the choices beside them and no password', async () => {
    // Bytes that start like a boundary must stay in the file.
    const tricky = Buffer.from(`a\r\n--${boundary.slice(0, -1)}b\r\n--`);
    const reply = await send(multipart([picture('a.png', 3000, 7), { filename: '照片 2.JPG', type: 'image/jpeg', bytes: tricky }]));
    expect(reply.json()).toEqual({ code: 200, message: UPLOAD_MESSAGES.done });
    const [folder, ...more] = folders();
    expect(more).toEqual([]);
    const at = (name: string) => readFileSync(path.join(uploadDir, folder!, name));
    expect(at('0.png').equals(Buffer.alloc(3000, 7))).toBe(true);
    expect(at('1.jpg').equals(tricky)).toBe(true);
    const meta = at('upload.json').toString('utf8');
    expect(JSON.parse(meta)).toMatchObject({
      type: '1', cid: '2', tag: '高清,原图', cname: '风景',
      files: [
        { field: '0', name: 'a.png', contentType: 'image/png', size: 3000, savedAs: '0.png' },
        { field: '1', name: '照片 2.JPG', contentType: 'image/jpeg', size: tricky.length, savedAs: '1.jpg' },
      ],
    });
    expect(meta).not.toContain('upload123');
  });

  it.each([
    ['a wrong password', query('upload1234'), { code: 403, message: UPLOAD_MESSAGES.password }],
    ['no password', query(''), { code: 403, message: UPLOAD_MESSAGES.password }],
    ['an unknown type', query('upload123', '2'), { code: 400, message: UPLOAD_MESSAGES.type }],
  ])('refuses %s and keeps nothing', async (_case, search, envelope) => {
    const reply = await send(multipart([picture('a.png')]), search);
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual(envelope);
    expect(folders()).toEqual([]);
  });

  // Ten tries a minute, right or wrong: written out, so that a changed limit fails here.
  const guesses = async (count: number, from?: string) => {
    for (let i = 0; i < count; i++) {
      const reply = await sendFrom(from, multipart([picture('a.png')]), query(`guess${i}`));
      expect(reply.json()).toEqual({ code: 403, message: UPLOAD_MESSAGES.password });
    }
  };
  const tooMany = { code: 429, message: UPLOAD_MESSAGES.tooManyTries };
  const done = { code: 200, message: UPLOAD_MESSAGES.done };

  it('answers password try 11 of a minute with one token with an envelope error, right or wrong, from any address', async () => {
    await guesses(10);
    expect((await sendFrom('127.0.0.2', multipart([picture('a.png')]))).json()).toEqual(tooMany);
    expect(folders()).toEqual([]);
    // Another sign-in's token has tries of its own.
    token = await server.signIn();
    expect((await sendFrom('127.0.0.2', multipart([picture('a.png')]))).json()).toEqual(done);
  });

  it('answers password try 11 of a minute from one address with an envelope error, whatever its tokens', async () => {
    await guesses(5);
    token = await server.signIn();
    await guesses(5);
    token = await server.signIn();
    expect((await send(multipart([picture('a.png')]))).json()).toEqual(tooMany);
    expect(folders()).toEqual([]);
    expect((await sendFrom('127.0.0.2', multipart([picture('a.png')]))).json()).toEqual(done);
  });

  it('takes a file of exactly the limit and refuses one byte more with 413, keeping nothing of it', async () => {
    const fits = await send(multipart([picture('big.png', UPLOAD_FILE_MAX_BYTES)]));
    expect(fits.json()).toMatchObject({ code: 200 });
    expect(folders()).toHaveLength(1);
    const over = await send(multipart([picture('small.png'), picture('big.png', UPLOAD_FILE_MAX_BYTES + 1)]));
    expect(over.status).toBe(413);
    expect(over.json()).toEqual({ code: 413, message: UPLOAD_MESSAGES.fileTooLarge });
    expect(folders()).toHaveLength(1);
  });

  it(`refuses more than ${UPLOAD_MAX_FILES} files`, async () => {
    const files = Array.from({ length: UPLOAD_MAX_FILES + 1 }, (_, i) => picture(`${i}.png`, 1));
    const reply = await send(multipart(files));
    expect(reply.json()).toEqual({ code: 413, message: UPLOAD_MESSAGES.tooManyFiles });
    expect(folders()).toEqual([]);
  });

  it.each([
    ['a JSON body', Buffer.from('{}'), 'application/json', 400],
    ['a body cut before its closing boundary', multipart([picture('a.png')], false), undefined, 400],
    ['a body without files', Buffer.from(`--${boundary}--\r\n`), undefined, 200],
  ])('refuses %s and keeps nothing', async (_case, body, type, status) => {
    const reply = await send(body, query(), type);
    expect(reply.status).toBe(status);
    expect((reply.json() as Envelope).code).not.toBe(200);
    expect(folders()).toEqual([]);
  });

  it('names saved files by their position, whatever the sender calls them', async () => {
    await send(multipart([picture('../../outside.png'), picture('..\\x.sh/..'), picture('noextension')]));
    const [folder] = folders();
    expect(readdirSync(path.join(uploadDir, folder!)).sort()).toEqual(['0.png', '1', '2', 'upload.json']);
  });
});
