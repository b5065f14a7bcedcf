// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WRITE_ENDPOINTS } from '../../../server/api';
import { SessionTokens } from '../../../server/sessions';
import type { FriendLink, VideoItem } from '../../../src/core/net/types';
import { startServer, type TestServer } from './harness';

let server: TestServer;
let uploadDir: string;
let token: string;
beforeAll(async () => {
  uploadDir = mkdtempSync(path.join(tmpdir(), 'vellor-session-test-'));
  server = await startServer({ uploadDir });
  token = await server.signIn();
});
afterAll(async () => {
  await server.close();
  rmSync(uploadDir, { recursive: true, force: true });
});

const SIGN_IN_FIRST = { code: 401, message: '请先登录' };
const boundary = '----vellor-session';
const picture = Buffer.from(
  `--${boundary}\r\nContent-Disposition: form-data; name="0"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${'x'.repeat(64)}\r\n--${boundary}--\r\n`,
);

type Send = (headers: Record<string, string>, query: string) => ReturnType<TestServer['post']>;

/** Each write as the app sends it (`query` goes after its address), with what it changed, if anything. */
const WRITES: Record<string, { send: Send; changed: () => Promise<unknown> }> = {
  '/api/createFriendLink': {
    send: (headers, query) => server.post(`/api/createFriendLink?${query}`, { name: '会话测试', link: 'https://session.example/' }, headers),
    changed: async () => (await links()).map((link) => link.name),
  },
  '/api/delFriendLink': {
    send: async (headers, query) => server.post(`/api/delFriendLink?${query}`, { id: (await links())[0]!._id }, headers),
    changed: async () => (await links()).length,
  },
  '/api/findVideo': {
    send: (headers, query) => server.post(`/api/findVideo?${query}`, { id: 10001, type: 'star' }, headers),
    changed: async () => ((await server.post('/api/videoList', { offset: 0, limit: 1 })).json() as { data: { data: VideoItem[] } }).data.data[0]?.star,
  },
  '/api/upload': {
    send: (headers, query) =>
      server.request({
        method: 'POST',
        path: `/api/upload?password=upload123&type=1&${query}`,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers },
        body: picture,
      }),
    changed: async () => readdirSync(uploadDir).length,
  },
};

async function links(): Promise<FriendLink[]> {
  return ((await server.post('/api/friendLinkList', { sid: 1 })).json() as { data: FriendLink[] }).data;
}

describe('writes', () => {
  it('are the endpoints tried below', () => {
    expect([...WRITE_ENDPOINTS].sort()).toEqual(Object.keys(WRITES).sort());
  });

  // The token of a GET goes in the query; a write takes it from the header only.
  const inQuery = 'query';
  it.each(Object.keys(WRITES).flatMap((endpoint) => [
    [endpoint, 'no token', {}],
    [endpoint, 'a token the server never issued', { authorization: 'f'.repeat(48) }],
    [endpoint, 'an empty token', { authorization: '' }],
    [endpoint, 'the token of a login in the query only', inQuery],
  ] as Array<[string, string, Record<string, string> | typeof inQuery]>))('%s with %s answers "请先登录" and changes nothing', async (endpoint, _case, headers) => {
    const write = WRITES[endpoint]!;
    const before = await write.changed();
    const reply = headers === inQuery ? await write.send({}, `t=1&token=${token}`) : await write.send(headers, '');
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual(SIGN_IN_FIRST);
    expect(await write.changed()).toEqual(before);
  });

  it.each(Object.keys(WRITES))('%s goes through with the token of a login', async (endpoint) => {
    const write = WRITES[endpoint]!;
    const before = await write.changed();
    const reply = await write.send({ authorization: token }, '');
    expect(reply.json()).toMatchObject({ code: 200 });
    expect(await write.changed()).not.toEqual(before);
  });

  it.each([
    ['/api/videoList', { offset: 0, limit: 1 }],
    ['/api/friendLinkList', { sid: 1 }],
    ['/api/noticeList', {}],
    ['/api/kirundaAppList', undefined],
    ['/api/getTodayCountVideo', undefined],
    ['/api/huahuaList', { offset: 0 }],
    ['/api/imageList', { offset: 0, limit: 1 }],
    ['/api/findImage', { id: 1 }],
    ['/api/findDomain', { a: 1 }],
  ])('%s stays open to a client that is signed out', async (endpoint, body) => {
    expect(((await server.post(endpoint, body)).json() as { code: number }).code).not.toBe(401);
  });
});

describe('session tokens', () => {
  it('holds what it issued, each token different, and forgets the oldest when full', () => {
    const tokens = new SessionTokens(2);
    const [first, second] = [tokens.issue(), tokens.issue()];
    expect(first).not.toBe(second);
    expect([tokens.holds(first), tokens.holds(second), tokens.holds(''), tokens.holds(first.toUpperCase())]).toEqual([true, true, false, false]);
    const third = tokens.issue();
    expect([tokens.holds(first), tokens.holds(second), tokens.holds(third)]).toEqual([false, true, true]);
  });
});
