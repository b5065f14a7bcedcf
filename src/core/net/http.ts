// The one door to the HTTP library. It is fetched on first use, so it stays out
// of the first screen's code; cookies are asked for per request, never through
// a library-wide default that every later caller would inherit.
import type { AxiosRequestConfig, AxiosResponse, AxiosStatic } from 'axios';

export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';

export async function httpLibrary(): Promise<AxiosStatic> {
  return (await import('axios')).default;
}

/** A request beside the API client: none of its hooks, cookies sent. */
export async function plainRequest<T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
  const axios = await httpLibrary();
  return axios.request<T>({ ...config, withCredentials: true });
}
