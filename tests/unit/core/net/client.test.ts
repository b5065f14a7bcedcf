import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApiClient, type ApiClient } from '@/core/net/client';
import { JSON_CONTENT_TYPE } from '@/core/net/http';
import { ApiError } from '@/core/net/envelope';

const NOW = 1_722_643_200_000;
const auth = { text1: '20240803', text2: '1-2', offset: 258_369_147_025 };
const AUTH = `5000000020240803${NOW + auth.offset}1-250000000`;

let token: string | null;
let toast: ReturnType<typeof vi.fn<(message: string) => void>>;
let seen: InternalAxiosRequestConfig[];
let client: ApiClient;

/** Answers every request with the given body, as text the way a transport hands it over (and records what was sent). */
function answer(data: unknown, status = 200): AxiosAdapter {
  return async (config) => {
    seen.push(config);
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    return { data: text, status, statusText: 'OK', headers: {}, config };
  };
}

function fails(makeError: (config: InternalAxiosRequestConfig) => Error): AxiosAdapter {
  return async (config) => {
    seen.push(config);
    throw makeError(config);
  };
}

const last = () => {
  const config = seen.at(-1);
  if (!config) throw new Error('no request was made');
  return config;
};
const header = (name: string) => AxiosHeaders.from(last().headers).get(name);

beforeEach(() => {
  token = null;
  toast = vi.fn<(message: string) => void>();
  seen = [];
  client = createApiClient({
    baseURL: 'http://api.test',
    timeoutMs: 5000,
    tokenTimeoutMs: 2000,
    auth,
    token: async () => token,
    toast,
    now: () => NOW,
    random: () => 0.5,
  });
  client.axios.defaults.adapter = answer({ code: 200, data: 'ok' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('request step', () => {
  it.each([null, ''])('without a token (%j) a GET has no t/token query and a POST no authorization', async (value) => {
    token = value;
    await client.get('/api/list?x=1');
    expect(last().url).toBe('/api/list?x=1');
    expect(header('authorization')).toBeUndefined();
    await client.post('/api/findVideo', { id: 1 });
    expect(header('authorization')).toBeUndefined();
  });

  it.each([
    ['/api/videoList', `/api/videoList?t=${NOW}&token=tk1`],
    ['/api/videoList?cid=3', `/api/videoList?cid=3&t=${NOW}&token=tk1`],
  ])('a GET of %s with a token asks for %s and carries no authorization', async (path, url) => {
    token = 'tk1';
    await client.get(path);
    expect(last().url).toBe(url);
    expect(header('authorization')).toBeUndefined();
  });

  it.each(['POST', 'put', 'DELETE'])('a %s with a token carries the bare token as authorization and no query', async (method) => {
    token = 'tk1';
    await client.request({ method, path: '/api/delFriendLink', body: { id: 'x' } });
    expect(last().url).toBe('/api/delFriendLink');
    expect(header('authorization')).toBe('tk1');
  });

  it('treats a GET given in capitals through request() as a GET', async () => {
    token = 'tk1';
    await client.request({ method: 'GET', path: '/api/a' });
    expect(last().url).toBe(`/api/a?t=${NOW}&token=tk1`);
    expect(header('authorization')).toBeUndefined();
  });

  it.each([null, 'tk1'])('every request carries the auth header (token %j)', async (value) => {
    token = value;
    await client.get('/api/a');
    expect(header('auth')).toBe(AUTH);
    await client.post('/api/b', {});
    expect(header('auth')).toBe(AUTH);
  });

  it('reads the token afresh for every request', async () => {
    await client.post('/api/a');
    token = 'after-login';
    await client.post('/api/a');
    token = null;
    await client.post('/api/a');
    expect(seen.map((config) => AxiosHeaders.from(config.headers).get('authorization'))).toEqual([undefined, 'after-login', undefined]);
  });

  it('goes on without a token when the credential store fails', async () => {
    client = createApiClient({ baseURL: '', timeoutMs: 5000, tokenTimeoutMs: 2000, auth, token: () => Promise.reject(new Error('locked')), toast, warn: () => undefined });
    client.axios.defaults.adapter = answer({ code: 200, data: 1 });
    await expect(client.get('/api/a')).resolves.toBe(1);
    expect(last().url).toBe('/api/a');
  });

  it('sends a record as JSON with the JSON content type and cookies', async () => {
    await client.post('/api/videoList', { cid: 3, offset: 0, limit: 40 });
    expect(JSON.parse(String(last().data))).toEqual({ cid: 3, offset: 0, limit: 40 });
    expect(header('content-type')).toBe(JSON_CONTENT_TYPE);
    expect(last().baseURL).toBe('http://api.test');
    expect(last().withCredentials).toBe(true);
  });

  it('sends a form as multipart and passes upload progress on as {loaded, total}', async () => {
    const progress = vi.fn();
    client.axios.defaults.adapter = async (config) => {
      seen.push(config);
      config.onUploadProgress?.({ loaded: 5, total: 10, bytes: 5, lengthComputable: true } as AxiosProgressEvent);
      config.onUploadProgress?.({ loaded: 10, total: 10, bytes: 5, lengthComputable: true } as AxiosProgressEvent);
      return { data: '{"code":200}', status: 200, statusText: 'OK', headers: {}, config };
    };
    const form = new FormData();
    form.append('0', new Blob(['abc']), 'a.mp4');
    await client.post('http://upload.test/api/upload?password=p', form, { onUploadProgress: progress });
    expect(last().data).toBe(form);
    expect(String(header('content-type'))).toMatch(/^multipart\/form-data/);
    expect(progress.mock.calls).toEqual([[{ loaded: 5, total: 10 }], [{ loaded: 10, total: 10 }]]);
  });
});

describe('token read', () => {
  const TOKEN_LIMIT_MS = 2000;

  function hangingClient(warn: (message: string) => void) {
    const hanging = createApiClient({
      baseURL: 'http://api.test', timeoutMs: 5000, tokenTimeoutMs: TOKEN_LIMIT_MS, auth, toast, warn,
      // A store that never answers: IndexedDB's open hanging, or a shell whose device-ready never comes.
      token: () => new Promise<string | null>(() => undefined),
    });
    hanging.axios.defaults.adapter = answer({ code: 200, data: 'sent' });
    return hanging;
  }

  it('sends the request without a token once the store has been silent for its time limit, and says so', async () => {
    vi.useFakeTimers();
    const warn = vi.fn<(message: string) => void>();
    let outcome: unknown = 'pending';
    void hangingClient(warn).post('/api/a', {}).then((value) => (outcome = value));

    await vi.advanceTimersByTimeAsync(TOKEN_LIMIT_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('sent');
    expect(header('authorization')).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]?.[0]).toMatch(/credential store/i);
  });

  it('leaves the request only what is left of the whole time-out', async () => {
    vi.useFakeTimers();
    const client = hangingClient(() => undefined);
    void client.post('/api/a', {}).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(TOKEN_LIMIT_MS);
    expect(last().timeout).toBe(5000 - TOKEN_LIMIT_MS);
  });

  it('logs a failing store by the kind of failure, never by what it held', async () => {
    const warn = vi.fn<(message: string) => void>();
    const failing = createApiClient({
      baseURL: '', timeoutMs: 5000, tokenTimeoutMs: 2000, auth, toast, warn,
      token: () => Promise.reject(new Error('secret-token-value')),
    });
    failing.axios.defaults.adapter = answer({ code: 200, data: 1 });
    await expect(failing.get('/api/a')).resolves.toBe(1);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]?.[0]).not.toContain('secret-token-value');
  });
});

describe('token destination', () => {
  it.each<[address: string, method: 'get' | 'post', carries: boolean]>([
    ['/api/videoList', 'get', true],
    ['/api/videoList', 'post', true],
    ['http://api.test/api/other', 'post', true],
    ['http://upload.test/api/upload?password=p', 'post', true],
    ['http://media.test/app/json/staticAdv.json', 'get', false],
    ['http://media.test/api/a', 'post', false],
    ['https://api.test/api/a', 'post', false],
    ['http://api.test:8080/api/a', 'post', false],
    ['http://api.test.evil.example/api/a', 'get', false],
    ['//elsewhere.test/api/a', 'post', false],
  ])('%s by %s carries the token: %s', async (address, method, carries) => {
    token = 'tk1';
    client = createApiClient({ baseURL: 'http://api.test', timeoutMs: 5000, tokenTimeoutMs: 2000, auth, toast, token: async () => token, tokenHosts: ['http://upload.test'] });
    client.axios.defaults.adapter = answer({ code: 200, data: 'ok' });
    await client[method](address);
    const sent = method === 'get' ? /[?&]token=tk1/.test(last().url ?? '') : header('authorization') === 'tk1';
    expect(sent).toBe(carries);
    expect(header('auth')).toBeTruthy();
  });

  it('as the app sets it up, gives the token to an upload host apart from the API', async () => {
    vi.doMock('@/settings', async (original) => ({ ...(await original<typeof import('@/settings')>()), apiBase: 'http://api.test', uploadHost: 'http://upload.test:9000' }));
    const { defaultClientOptions } = await import('@/core/net/api');
    token = 'tk1';
    client = createApiClient({ ...defaultClientOptions(toast), token: async () => token });
    client.axios.defaults.adapter = answer({ code: 200, data: 'ok' });
    await client.post('http://upload.test:9000/api/upload?password=p');
    expect(header('authorization')).toBe('tk1');
    await client.post('http://upload.test/api/upload?password=p');
    expect(header('authorization')).toBeUndefined();
    vi.doUnmock('@/settings');
  });

  it('with an empty API base gives the token to the page’s own origin only', async () => {
    token = 'tk1';
    client = createApiClient({ baseURL: '', timeoutMs: 5000, tokenTimeoutMs: 2000, auth, toast, token: async () => token });
    client.axios.defaults.adapter = answer({ code: 200, data: 'ok' });
    await client.post('/api/a');
    expect(header('authorization')).toBe('tk1');
    await client.post(`${location.origin}/api/b`);
    expect(header('authorization')).toBe('tk1');
    await client.post('http://cdn.test/api/c');
    expect(header('authorization')).toBeUndefined();
  });
});

describe('response step', () => {
  it.each<[string, unknown, unknown]>([
    ['code 200', { code: 200, data: { list: [1] } }, { list: [1] }],
    ['code "200"', { code: '200', data: [] }, []],
    ['code 200 with data 0', { code: 200, data: 0 }, 0],
    ['code 200 without data', { code: 200 }, undefined],
  ])('%s completes with the data', async (_, body, data) => {
    client.axios.defaults.adapter = answer(body);
    await expect(client.post('/api/a')).resolves.toEqual(data);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string | null]>([
    ['code 500 with a message', { code: 500, message: '登录失效' }, '登录失效'],
    ['code 500 with an empty message', { code: 500, message: '' }, null],
    ['code 500 without a message', { code: 500 }, null],
    ['code 201', { code: 201, data: 'x', message: 'm' }, 'm'],
    ['no code', { data: 'x' }, null],
    ['a body that is not JSON', '<html>oops</html>', null],
    ['an empty body', '', null],
    ['a JSON list', [{ code: 200 }], null],
  ])('%s fails with 未获取到数据！', async (_, body, shown) => {
    client.axios.defaults.adapter = answer(body);
    const failure = await client.get('/api/a').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe('未获取到数据！');
    expect(toast.mock.calls).toEqual(shown === null ? [] : [[shown]]);
  });

  it.each<[string, (config: InternalAxiosRequestConfig) => Error]>([
    ['HTTP 500', (config) => new AxiosError('Request failed with status code 500', AxiosError.ERR_BAD_RESPONSE, config, null, {
      data: { code: 500, message: 'server says' }, status: 500, statusText: 'Internal Server Error', headers: {}, config,
    })],
    ['no connection', (config) => new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)],
    ['a time-out', (config) => new AxiosError('timeout of 5000ms exceeded', AxiosError.ECONNABORTED, config)],
  ])('%s fails with the transport error itself and no toast', async (_, makeError) => {
    let thrown: Error | undefined;
    client.axios.defaults.adapter = fails((config) => (thrown = makeError(config)));
    const failure = await client.post('/api/a', {}).catch((error: unknown) => error);
    expect(thrown).toBeDefined();
    expect(failure).toBe(thrown);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('time-out', () => {
  it.each<[string, { timeoutMs?: number } | undefined, number]>([
    ['a request', undefined, 5000],
    ['a request with a time-out of its own', { timeoutMs: 600_000 }, 600_000],
  ])('fails %s still open after %s ms, without a toast', async (_, options, limitMs) => {
    vi.useFakeTimers();
    client.axios.defaults.adapter = 'fetch';
    client.axios.defaults.env = {
      ...client.axios.defaults.env,
      // A host that never answers; only the request's own signal ends the wait.
      fetch: (input: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
          signal?.addEventListener('abort', () => reject(signal.reason ?? new DOMException('aborted', 'AbortError')));
        }),
    };
    let outcome: unknown = 'pending';
    void client.post('/api/a', {}, options).then(
      (value) => (outcome = { value }),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(AxiosError);
    expect((outcome as AxiosError).code).toMatch(/ECONNABORTED|ETIMEDOUT/);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('answer caps', () => {
  const caps = { maxBytes: 2 * 1024 * 1024, maxItems: 2000, maxDepth: 32 };
  let warn: ReturnType<typeof vi.fn<(message: string) => void>>;
  const capped = () => {
    warn = vi.fn<(message: string) => void>();
    const built = createApiClient({ baseURL: 'http://api.test', timeoutMs: 5000, tokenTimeoutMs: 2000, auth, token: async () => 'tk1', toast, caps, warn, now: () => NOW });
    return built;
  };
  const videos = (count: number) => JSON.stringify({ code: 200, data: { count, data: Array.from({ length: count }, (_, i) => ({ id: i })) } });
  const nested = (levels: number) => '['.repeat(levels) + '1' + ']'.repeat(levels);

  it.each<[string, string, (data: unknown) => void, RegExp]>([
    ['videoList with 100,000 items', videos(100_000), (data) => expect((data as { data: unknown[] }).data).toHaveLength(2000), /98000 list item\(s\) past the first 2000/],
    // The envelope is level 1 and data level 2: 30 levels of the list stay, the innermost emptied.
    ['a list nested 100,000 deep', `{"code":200,"data":{"keep":1,"deep":${nested(100_000)}}}`, (data) => {
      expect(JSON.stringify(data)).toBe(`{"keep":1,"deep":${'['.repeat(30)}${']'.repeat(30)}}`);
    }, /1 member\(s\) nested deeper than 32 levels/],
    ['a list inside a list', `{"code":200,"data":[[${Array(2001).fill(0).join(',')}],${Array(2000).fill(0).join(',')}]}`, (data) => {
      expect(data).toHaveLength(2000);
      expect((data as unknown[][])[0]).toHaveLength(2000);
    }, /2 list item\(s\) past the first 2000/],
  ])('cuts %s to the caps and logs it once', async (_, body, check, logged) => {
    const client = capped();
    client.axios.defaults.adapter = answer(body);
    check(await client.post('/api/videoList'));
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]?.[0]).toMatch(logged);
    expect(warn.mock.calls[0]?.[0]).toContain('/api/videoList');
  });

  it('logs nothing for an answer within the caps', async () => {
    const client = capped();
    client.axios.defaults.adapter = answer(videos(2000));
    await client.post('/api/videoList');
    expect(warn).not.toHaveBeenCalled();
  });

  /** What a transport does when the request's signal has stopped it. */
  const stoppedBy = async (config: InternalAxiosRequestConfig) => {
    if (!(config.signal as AbortSignal | undefined)?.aborted) throw new Error('the transfer was not stopped');
    throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
  };

  it.each<[string, (config: InternalAxiosRequestConfig) => Promise<unknown>]>([
    ['announced over the cap', async (config) => {
      config.onDownloadProgress?.({ loaded: 1024, total: 500 * 1024 * 1024, bytes: 1024, lengthComputable: true } as AxiosProgressEvent);
      return stoppedBy(config);
    }],
    ['growing past the cap while it comes', async (config) => {
      config.onDownloadProgress?.({ loaded: caps.maxBytes + 1, bytes: caps.maxBytes + 1, lengthComputable: false } as AxiosProgressEvent);
      return stoppedBy(config);
    }],
    ['whole and over the cap', async (config) => ({ data: `{"code":200,"data":"${'x'.repeat(caps.maxBytes)}"}`, status: 200, statusText: 'OK', headers: {}, config })],
    ['of 16 MB of multi-byte text', async (config) => ({ data: `{"code":200,"data":"${'字'.repeat(800_000)}"}`, status: 200, statusText: 'OK', headers: {}, config })],
  ])('an answer %s stops, fails with 未获取到数据！ and no toast, and is logged without the token', async (_, adapter) => {
    const client = capped();
    client.axios.defaults.adapter = adapter as AxiosAdapter;
    const failure = await client.get('/api/findVideoBook').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe('未获取到数据！');
    expect(toast).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledExactlyOnceWith(`The answer of /api/findVideoBook is over ${caps.maxBytes} bytes; it is not read.`);
  });

  it('still shows the message of a failure envelope within the caps', async () => {
    const client = capped();
    client.axios.defaults.adapter = answer({ code: 500, message: '登录失效' });
    await expect(client.post('/api/a')).rejects.toBeInstanceOf(ApiError);
    expect(toast).toHaveBeenCalledExactlyOnceWith('登录失效');
  });
});
