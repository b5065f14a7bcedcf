// One typed function per endpoint of the portal API, so screens never spell a path.
import * as settings from '@/settings';
import type { CatalogueEntry } from '@/core/portal/catalogueTypes';
import { apiClient } from './api';
import type { PostOptions } from './client';
import type {
  DownloadApp, FriendLink, FriendLinkForm, Gallery, HuaHuaDetail, ListPage, LoginRequest, LoginResult,
  NoticePageQuery, NoticeRecord, PageQuery, PhotoList, StaticAdvertGroup, TextRecord, UploadQuery, VideoCounts, VideoItem, VideoListQuery,
  VideoPage,
} from './types';
import { objToUrl } from '@/util/text';
import { fetchCatalogueList } from './plainGet';

const post = <T>(path: string, body?: unknown, options?: PostOptions) => apiClient().post<T>(path, body, options);

export const login = (form: LoginRequest) =>
  post<LoginResult>('/api/login', { ...form, username: form.username.trim() });

/** The captcha picture's address; loaded as an image, not through the client. */
export const captchaImageUrl = (nowMs: number = Date.now()) => `${settings.apiBase}/api/captcha?type=1&t=${nowMs}`;

export const kirundaAppList = () => post<DownloadApp[]>('/api/kirundaAppList');
export const friendLinkList = () => post<FriendLink[]>('/api/friendLinkList', { sid: 1 });
export const getTodayCountVideo = () => post<VideoCounts | null | undefined>('/api/getTodayCountVideo');
export const findDomain = <T extends object>(record: T) => post<T>('/api/findDomain', record);
export const findGuoChanVideo = (record: object) => post<{ data?: VideoItem }>('/api/findGuoChanVideo', record);
export const findVideo = (query: { id: VideoItem['id']; type: 'star' | 'bad' }) => post<VideoItem>('/api/findVideo', query);
export const videoList = (query: VideoListQuery) => post<VideoPage>('/api/videoList', query);
export const huahuaList = (query: { offset: number; [field: string]: unknown }) => post<ListPage>('/api/huahuaList', query);
export const findHuaHua = (id: string | number) => post<HuaHuaDetail>('/api/findHuaHua', { id });
export const huaTuList = (query: PageQuery = { offset: 0, limit: 20 }) => post<{ data?: ListPage }>('/api/huaTuList', query);
export const findHuaTu = (id: string | number) => post<{ data?: Record<string, unknown> }>('/api/findHuaTu', { id });
export const imageList = (query: PageQuery = { offset: 0, limit: 20 }) => post<PhotoList>('/api/imageList', query);
export const findImage = (id: string | number) => post<Gallery>('/api/findImage', { id });
export const findVideoBook = (query: { id: string | number }) => post<TextRecord>('/api/findVideoBook', query);
export const createFriendLink = (form: FriendLinkForm) => post<unknown>('/api/createFriendLink', form);
export const delFriendLink = (id: string) => post<unknown>('/api/delFriendLink', { id });
/** One page of the server's notices, in the order it keeps them. */
export const getNotice = (query: NoticePageQuery) => post<NoticeRecord[]>('/api/noticeList', query);

/**
 * Uploads files as fields 0, 1, 2, … to the upload host. The password goes in
 * the query because the upload server reads it there. A transfer of several
 * megabytes outlasts the client's time-out, so uploads carry their own.
 */
export function upload(query: UploadQuery, files: readonly Blob[], onUploadProgress?: PostOptions['onUploadProgress']) {
  const body = new FormData();
  files.forEach((file, i) => body.append(String(i), file));
  return post<unknown>(`${settings.uploadHost}/api/upload${objToUrl({ ...query })}`, body, {
    onUploadProgress,
    timeoutMs: settings.uploadTimeoutMs,
  });
}

export const staticAdverts = () => apiClient().get<StaticAdvertGroup[]>(`${settings.mediaBase}/app/json/staticAdv.json`);

/** The catalogue refresh document: a bare list, fetched without the client. */
export const catalogueRefresh = (prefix: string, timeoutMs?: number): Promise<CatalogueEntry[]> =>
  fetchCatalogueList(`${prefix}/html/app.json?a=${Math.random()}`, timeoutMs);
