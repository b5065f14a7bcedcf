// The sample records the API answers from, read from JSON fixture files. Each
// server gets its own copy, so votes and link edits stay with that server.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { CaptchaStore } from './captcha';
import type { RateLimiter } from './rateLimit';
import type { SessionTokens } from './sessions';
import type { AccountSettings } from './settings';
import type { DownloadApp, FriendLink, NoticeRecord, TextRecord, UserProfile, VideoCounts, VideoItem } from '../src/core/net/types';

export interface Keyed {
  _id: string;
  id: number | string;
}

export type HuaHuaRecord = Keyed & { title: string; image: string; image_list: string; [field: string]: unknown };
export type HuaTuRecord = Keyed & { title: string; image: string; [field: string]: unknown };
export type PhotoRecord = Keyed & { title: string; image: string; count: number; list: Array<{ url: string }> };
export type BookRecord = Keyed & Required<TextRecord>;
export type VideoRecord = Keyed & VideoItem;
export type NoticeFixture = Keyed & NoticeRecord;

/** The sample user's profile; the name and the passwords are server settings. */
export interface Accounts {
  profile: UserProfile;
}

export interface SampleData {
  accounts: Accounts;
  apps: DownloadApp[];
  books: BookRecord[];
  counts: VideoCounts;
  friendLinks: FriendLink[];
  huahua: HuaHuaRecord[];
  huatu: HuaTuRecord[];
  notices: NoticeFixture[];
  photos: PhotoRecord[];
  videos: VideoRecord[];
}

function readJson(dir: string, name: string): unknown {
  const file = path.join(dir, `${name}.json`);
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch (error) {
    throw new Error(`Cannot read the fixture ${file}: ${(error as Error).message}`, { cause: error });
  }
}

function list<T>(dir: string, name: string): T[] {
  const value = readJson(dir, name);
  if (!Array.isArray(value)) throw new Error(`The fixture ${name}.json is not a list.`);
  return value as T[];
}

function record<T>(dir: string, name: string): T {
  const value = readJson(dir, name);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`The fixture ${name}.json is not a record.`);
  }
  return value as T;
}

/** Reads every API fixture in `dir`; a missing or broken file stops the start. */
export function loadSampleData(dir: string): SampleData {
  return {
    accounts: record<Accounts>(dir, 'accounts'),
    apps: list(dir, 'apps'),
    books: list(dir, 'books'),
    counts: record<VideoCounts>(dir, 'counts'),
    friendLinks: list(dir, 'friendLinks'),
    huahua: list(dir, 'huahua'),
    huatu: list(dir, 'huatu'),
    notices: list(dir, 'notices'),
    photos: list(dir, 'photos'),
    videos: list(dir, 'videos'),
  };
}

/** The record whose `_id` or `id` reads as `id`. */
export function findById<T extends Keyed>(records: readonly T[], id: string): T | undefined {
  return records.find((item) => item._id === id || String(item.id) === id);
}

/** What one server holds while it runs. */
export interface ServerState {
  data: SampleData;
  accounts: AccountSettings;
  /** Picks the characters of each new captcha. */
  captchaText: () => string;
  /** The captcha each client was shown last. */
  captchas: CaptchaStore;
  /** Login attempts per client address. */
  loginAttempts: RateLimiter;
  /** The tokens handed out at login; every write needs one. */
  sessions: SessionTokens;
  /** Where uploads are saved; a temporary folder is made at the first upload when null. */
  uploadDir: string | null;
}
