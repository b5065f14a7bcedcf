import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { authHeader, type AuthParts } from './auth';
import { ApiError, unwrapEnvelope } from './envelope';
import { JSON_CONTENT_TYPE } from './http';
import type { UploadProgress } from './types';

export interface ClientOptions {
  baseURL: string;
  timeoutMs: number;
  auth: AuthParts;
  /** The session token, read afresh for every request; empty or null means none. */
  token: () => Promise<string | null>;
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

export function createApiClient(options: ClientOptions): ApiClient {
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  const instance = axios.create({
    baseURL: options.baseURL,
    timeout: options.timeoutMs,
    headers: { 'Content-Type': JSON_CONTENT_TYPE },
    responseType: 'json',
    // Cookies go with every API request.
    withCredentials: true,
  });

  instance.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    const token = (await options.token().catch(() => null)) ?? '';
    const method = (config.method ?? 'get').toLowerCase();
    if (token !== '') {
      if (method === 'get') config.url = withTokenQuery(config.url ?? '', token, now());
      else config.headers.set('authorization', token);
    }
    config.headers.set('auth', authHeader(options.auth, now(), random));
    // With a JSON content type the library would turn a form into JSON text.
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      config.headers.setContentType('multipart/form-data');
    }
    return config;
  });

  instance.interceptors.response.use((response) => {
    const result = unwrapEnvelope(response.data);
    if (result.ok) return result.data as never;
    if (result.toast !== null) options.toast(result.toast);
    throw new ApiError(result.envelope);
  });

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
