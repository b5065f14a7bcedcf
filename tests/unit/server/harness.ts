// Starts a sample server on a free port and talks to it over plain node:http,
// which (unlike fetch) may set the Host header.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createVellorServer, type ServerOptions } from '../../../server/app';

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  body: Buffer;
  json: () => unknown;
}

export interface RequestSpec {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** The loopback address the request comes from, e.g. 127.0.0.2; default 127.0.0.1. */
  from?: string;
}

export interface TestServer {
  port: number;
  request: (spec: RequestSpec) => Promise<Reply>;
  /** POST with a JSON body; a string is sent as it is. */
  post: (path: string, body?: unknown, headers?: Record<string, string>) => Promise<Reply>;
  /** Signs the sample user in as the login screen does and gives the token for writes. */
  signIn: () => Promise<string>;
  close: () => Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  // The captcha last drawn, whoever picks its characters, so that signIn can type it.
  let shown = '';
  const pick = options.captchaText ?? (() => '2468');
  const server = createVellorServer({
    access: { allowedHosts: [], allowedOrigins: [] },
    ...options,
    captchaText: () => (shown = pick()),
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const request = ({ method = 'GET', path = '/', headers = {}, body, from }: RequestSpec) =>
    new Promise<Reply>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, method, path, headers, agent: false, localAddress: from }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const data = Buffer.concat(chunks);
          const text = data.toString('utf8');
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: data, text, json: () => JSON.parse(text) });
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });

  const post = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
    request({
      method: 'POST',
      path,
      headers: { 'content-type': 'application/json;charset=UTF-8', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });

  const signIn = async () => {
    const captcha = await request({ path: '/api/captcha?type=1' });
    const cookie = captcha.headers['set-cookie']?.[0]?.split(';')[0] ?? '';
    const reply = await post('/api/login', { username: 'demo', password: 'vellor123', captcha: shown }, { cookie });
    const token = (reply.json() as { data?: { token?: string } }).data?.token;
    if (typeof token !== 'string') throw new Error(`The sample user could not sign in: ${reply.text}`);
    return token;
  };

  const close = () =>
    new Promise<void>((resolve, reject) => {
      server.closeAllConnections();
      server.close((error) => (error ? reject(error) : resolve()));
    });

  return { port, request, post, signIn, close };
}
