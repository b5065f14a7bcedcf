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

/** Gives a fixture's text the server's own addresses. */
type Addresses = (text: string) => string;

function readJson(dir: string, name: string, addresses: Addresses): unknown {
  const file = path.join(dir, `${name}.json`);
  try {
    return JSON.parse(addresses(readFileSync(file, 'utf8'))) as unknown;
  } catch (error) {
    throw new Error(`Cannot read the fixture ${file}: ${(error as Error).message}`, { cause: error });
  }
}

function list<T>(dir: string, name: string, addresses: Addresses): T[] {
  const value = readJson(dir, name, addresses);
  if (!Array.isArray(value)) throw new Error(`The fixture ${name}.json is not a list.`);
  return value as T[];
}

function record<T>(dir: string, name: string, addresses: Addresses): T {
  const value = readJson(dir, name, addresses);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`The fixture ${name}.json is not a record.`);
  }
  return value as T;
}

/** Reads every API fixture in `dir` through `addresses`; a missing or broken file stops the start. */
export function loadSampleData(dir: string, addresses: Addresses = (text) => text): SampleData {
  return {
    accounts: record<Accounts>(dir, 'accounts', addresses),
    apps: list(dir, 'apps', addresses),
    books: list(dir, 'books', addresses),
    counts: record<VideoCounts>(dir, 'counts', addresses),
    friendLinks: list(dir, 'friendLinks', addresses),
    huahua: list(dir, 'huahua', addresses),
    huatu: list(dir, 'huatu', addresses),
    notices: list(dir, 'notices', addresses),
    photos: list(dir, 'photos', addresses),
    videos: list(dir, 'videos', addresses),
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
  /** Upload password tries per session token. */
  uploadTries: RateLimiter;
  /** Upload password tries per client address, whatever the token. */
  uploadTriesByAddress: RateLimiter;
  /** The tokens handed out at login; every write needs one. */
  sessions: SessionTokens;
  /** Where uploads are saved; a temporary folder is made at the first upload when null. */
  uploadDir: string | null;
}
