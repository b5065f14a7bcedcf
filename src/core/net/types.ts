// Shapes of what the portal API sends and receives. Fields are optional where
// the server may leave them out; callers decide what a missing field means.
import type { CatalogueEntry } from '@/core/portal/catalogueTypes';

/** The body of every API response. */
export interface ApiEnvelope<T = unknown> {
  code?: number | string;
  data?: T;
  message?: string;
}

/** One video of a list or of the player. */
export interface VideoItem {
  _id?: string;
  id?: number | string | null;
  cid?: number | string;
  title?: string;
  image?: string;
  video?: string;
  time?: string;
  category?: string;
  updatedAt?: string;
  star?: number;
  bad?: number;
}

export interface VideoPage {
  count?: number;
  data?: VideoItem[];
}

export interface VideoListQuery {
  /** Null, or a list holding null, when the screen has no category id. */
  cid?: number | string | null | Array<number | string | null>;
  offset: number;
  limit: number;
  title?: string;
}

export interface UserProfile {
  coin: number;
  createdAt: string;
  description: string;
  email: string;
  id: number;
  imgsrc: string;
  is_admin: boolean;
  last_login_date: string;
  level: number;
  loginIp: string;
  login_time: string;
  nickname: string;
  roles: string[];
  updatedAt: string;
  user_type: number;
  username: string;
  verify_login_time: string;
}

export interface LoginRequest {
  username: string;
  password: string;
  captcha: string;
}

export interface LoginResult {
  userInfo?: UserProfile;
  token?: string;
}

export interface VideoCounts {
  videoCount: number;
  huahuaCount: number;
  imageCount: number;
  booksCount: number;
  [name: string]: number;
}

export interface FriendLink {
  _id: string;
  name: string;
  status?: boolean;
  link?: string;
  category?: string;
  [field: string]: unknown;
}

/** The link form record sent whole when a link is added. */
export interface FriendLinkForm {
  name: string;
  sid: number;
  link: string;
  view: number;
  logo: string;
  host: string;
  image: string;
  isOpenNewPage: string;
  status: boolean;
  category: string;
  isHot: number;
  isTop: number;
  sort: number;
  description: string;
}

/** A paged list as the media list endpoints send it. */
export interface ListPage<T = Record<string, unknown>> {
  data?: T[];
  count?: number;
  offset?: number;
}

export interface PageQuery {
  offset: number;
  limit: number;
}

export interface HuaHuaDetail {
  title: string;
  image_list: string;
  image: string;
  [field: string]: unknown;
}

export interface PhotoList {
  data: Array<Record<string, unknown>>;
  count: number;
  size: number;
  page: number;
}

export interface Gallery {
  title: string;
  list: Array<{ url: string }>;
}

export interface TextRecord {
  _id?: string;
  title?: string;
  content?: string;
}

export interface DownloadApp extends CatalogueEntry {
  cid?: number | string;
  link?: string;
}

export interface StaticAdvertGroup {
  id: number;
  data: Array<{ image: string; link: string; name: string }>;
}

/** Query of an upload; the files travel as the multipart body. */
export interface UploadQuery {
  password: string;
  type: string;
  cid: string;
  tag: string;
  cname: string;
}

export interface UploadProgress {
  loaded: number;
  total: number;
}

/** One notice of the notices list; `content` is an HTML fragment. */
export interface NoticeRecord {
  create_date: string;
  title: string;
  content: string;
}

export interface NoticePageQuery {
  currentPage: number;
  pageNumber: number;
}
