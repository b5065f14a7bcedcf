import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { authHeader, type AuthParts } from './auth';
import { capTransfer, defaultAnswerCaps, loggedName, readAnswer, type AnswerCaps } from './cappedAnswer';
import { ApiError, unwrapEnvelope } from './envelope';
import { JSON_CONTENT_TYPE } from './http';
import { BodyTooLarge } from './readCapped';
import { TimeLimitExceeded, withinTime } from '@/util/timeLimit';
import type { UploadProgress } from './types';

export interface ClientOptions {
  baseURL: string;
  timeoutMs: number;
  auth: AuthParts;
  /** The session token, read afresh for every request; empty or null means none. */
  token: () => Promise<string | null>;
  /** How long the token read may take, out of the time-out; past it the request goes without one. */
  tokenTimeoutMs: number;
  /** Addresses beside the API base whose origins get the token (the upload host). */
  tokenHosts?: readonly string[];
  /** Caps on every answer; by default the settings'. */
  caps?: AnswerCaps;
  /** Where a failed token read and a cut answer are reported; never with the token. */
  warn?: (message: string) => void;
  /** Shows the server's message to the user. */
  toast: (message: string) => void;
  now?: () => number;
  random?: () => number;
}

export interface PostOptions {
  onUploadProgress?: (progress: UploadProgress) => void;
  /** This request's own time-out in ms, in place of the client's. */
  timeoutMs?: number;
}

export interface RequestRecord {
  method: string;
  path: string;
  body?: unknown;
}

/** The API client's calls: each completes with the envelope's `data` or fails. */
export interface ApiCalls {
  post<T = unknown>(path: string, body?: unknown, options?: PostOptions): Promise<T>;
  get<T = unknown>(address: string): Promise<T>;
  request<T = unknown>(record: RequestRecord): Promise<T>;
}

export interface ApiClient extends ApiCalls {
  readonly axios: AxiosInstance;
}

function withTokenQuery(url: string, token: string, nowMs: number): string {
  const join = url.includes('?') ? '&' : '?';
  return `${url}${join}t=${nowMs}&token=${encodeURIComponent(token)}`;
}

/** The origin an address points at, taken relative to the page; null when it has none. */
function originOf(address: string): string | null {
  try {
    return new URL(address, globalThis.location?.href).origin;
  } catch {
    return null;
  }
}

function failureText(error: unknown): string {
  if (error instanceof TimeLimitExceeded) return `no answer within ${error.limitMs} ms`;
  return error instanceof Error ? error.name : typeof error;
}

export function createApiClient(options: ClientOptions): ApiClient {
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  const warn = options.warn ?? ((message: string) => console.warn(message));
  const caps = options.caps ?? defaultAnswerCaps();
  // Set for each request's own config, which a failure carries too.
  const stoppedTransfers = new WeakMap<object, () => boolean>();
  const tokenLimitMs = Math.min(options.tokenTimeoutMs, options.timeoutMs || Infinity);
  // The token goes to the API's own servers only, never to a media host or CDN.
  const tokenOrigins = new Set([options.baseURL || '/', ...(options.tokenHosts ?? [])].map(originOf).filter((origin) => origin !== null));

  async function readToken(): Promise<string> {
    try {
      return (await withinTime(tokenLimitMs, () => options.token())) ?? '';
    } catch (error) {
      warn(`Credential store failed (${failureText(error)}); the request goes without a token.`);
      return '';
    }
  }
  const instance = axios.create({
    baseURL: options.baseURL,
    timeout: options.timeoutMs,
    headers: { 'Content-Type': JSON_CONTENT_TYPE },
    // Cookies go with every API request.
    withCredentials: true,
  });

  instance.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    const started = now();
    const destination = originOf(instance.getUri(config));
    const token = destination !== null && tokenOrigins.has(destination) ? await readToken() : '';
    // The time-out covers the whole request, the token read included; an upload brings its own.
    const wholeMs = config.timeout || options.timeoutMs;
    if (wholeMs > 0) config.timeout = Math.max(1, wholeMs - (now() - started));
    const method = (config.method ?? 'get').toLowerCase();
    if (token !== '') {
      if (method === 'get') config.url = withTokenQuery(config.url ?? '', token, now());
      else config.headers.set('authorization', token);
    }
    config.headers.set('auth', authHeader(options.auth, now(), random));
    stoppedTransfers.set(config, capTransfer(config, caps.maxBytes));
    // With a JSON content type the library would turn a form into JSON text.
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      config.headers.setContentType('multipart/form-data');
    }
    return config;
  });

  // An answer over the byte cap is not read at all: the caller sees the usual failure, without a toast.
  const tooLarge = (address: string | undefined) => {
    warn(`The answer of ${loggedName(address)} is over ${caps.maxBytes} bytes; it is not read.`);
    return new ApiError({});
  };

  instance.interceptors.response.use(
    (response) => {
      let body: unknown;
      try {
        body = readAnswer(response.data, caps, loggedName(response.config.url), warn);
      } catch (error) {
        if (error instanceof BodyTooLarge) throw tooLarge(response.config.url);
        // A body that is not JSON has no code and no message.
        if (!(error instanceof SyntaxError)) throw error;
      }
      const result = unwrapEnvelope(body);
      if (result.ok) return result.data as never;
      if (result.toast !== null) options.toast(result.toast);
      throw new ApiError(result.envelope);
    },
    (error: unknown) => {
      const config = (error as { config?: InternalAxiosRequestConfig } | null)?.config;
      if (config && stoppedTransfers.get(config)?.()) throw tooLarge(config.url);
      throw error;
    },
  );

  return {
    axios: instance,
    post<T>(path: string, body?: unknown, postOptions?: PostOptions) {
      const progress = postOptions?.onUploadProgress;
      return instance.post(path, body, {
        onUploadProgress: progress ? (event) => progress({ loaded: event.loaded, total: event.total ?? 0 }) : undefined,
        ...(postOptions?.timeoutMs === undefined ? {} : { timeout: postOptions.timeoutMs }),
      }) as Promise<T>;
    },
    get<T>(address: string) {
      return instance.get(address) as Promise<T>;
    },
    request<T>(record: RequestRecord) {
      return instance.request({ method: record.method, url: record.path, data: record.body }) as Promise<T>;
    },
  };
}
