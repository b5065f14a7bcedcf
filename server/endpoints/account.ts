import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FriendLink } from '../../src/core/net/types';
import { readBody } from '../body';
import { makeCaptcha } from '../captcha';
import { badRequest, fail, ok, sendJson, type Envelope } from '../respond';
import type { ServerState } from '../sampleData';
import {
  numericValue, optionalFlag, optionalNumber, optionalText, requiredText, type Body,
} from '../validate';
import { withRecord, type JsonHandler } from './handler';

/** The largest file the upload screen lets through, plus room for the multipart framing. */
export const UPLOAD_MAX_BYTES = 52428800 + 1024 * 1024;

const LINK_LIMIT = 200;
const NAME_MAX = 60;
const TEXT_MAX = 2048;

/** Compares secrets in a time that does not depend on where they differ. */
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

// The captcha to type is the one the server drew last (the login screen loads
// a fresh one when it opens). A failed attempt keeps it, since the screen does
// not renew the picture by itself; a successful sign-in uses it up.
function login(body: Body, state: ServerState, req: IncomingMessage): Envelope {
  const username = requiredText(body, 'username').trim();
  const password = requiredText(body, 'password');
  const captcha = requiredText(body, 'captcha').trim();
  if (state.captcha === null || captcha !== state.captcha) return fail(400, '验证码错误');
  const user = state.data.accounts.users.find((item) => item.username === username);
  if (!user || !sameSecret(password, user.password)) return fail(400, '用户名或密码错误');
  state.captcha = null;
  const now = new Date().toISOString();
  user.profile = {
    ...user.profile,
    last_login_date: user.profile.login_time,
    login_time: now,
    loginIp: req.socket.remoteAddress ?? '',
  };
  return ok({ userInfo: user.profile, token: randomBytes(24).toString('hex') });
}

function friendLinkList(body: Body, state: ServerState): Envelope {
  const sid = body.sid === undefined ? null : numericValue(body.sid);
  if (body.sid !== undefined && sid === null) throw badRequest();
  return ok(state.data.friendLinks.filter((link) => sid === null || numericValue(link.sid) === sid));
}

function text(body: Body, key: string, fallback: string): string {
  const value = optionalText(body, key) ?? fallback;
  if (value.length > TEXT_MAX) throw badRequest();
  return value;
}

function createFriendLink(body: Body, state: ServerState): Envelope {
  const name = requiredText(body, 'name').trim();
  const link = requiredText(body, 'link').trim();
  const record: FriendLink = {
    _id: randomBytes(12).toString('hex'),
    name,
    link,
    sid: optionalNumber(body, 'sid') ?? 1,
    view: optionalNumber(body, 'view') ?? 0,
    logo: text(body, 'logo', ''),
    host: text(body, 'host', ''),
    image: text(body, 'image', ''),
    isOpenNewPage: text(body, 'isOpenNewPage', ''),
    status: optionalFlag(body, 'status') ?? true,
    category: text(body, 'category', '导航'),
    isHot: optionalNumber(body, 'isHot') ?? 0,
    isTop: optionalNumber(body, 'isTop') ?? 0,
    sort: optionalNumber(body, 'sort') ?? 0,
    description: text(body, 'description', ''),
    createdAt: new Date().toISOString(),
  };
  if (name === '' || link === '') return fail(400, '名称和链接不能为空');
  if (name.length > NAME_MAX || link.length > TEXT_MAX) return fail(400, '名称或链接过长');
  if (state.data.friendLinks.length >= LINK_LIMIT) return fail(400, '链接数量已达上限');
  state.data.friendLinks.push(record);
  return ok();
}

function delFriendLink(body: Body, state: ServerState): Envelope {
  const id = requiredText(body, 'id').trim();
  if (id === '') throw badRequest();
  const index = state.data.friendLinks.findIndex((link) => link._id === id);
  if (index === -1) return fail(404, '链接不存在');
  state.data.friendLinks.splice(index, 1);
  return ok();
}

export const ACCOUNT_ENDPOINTS: Record<string, JsonHandler> = {
  '/api/login': withRecord(login),
  '/api/friendLinkList': withRecord(friendLinkList),
  '/api/createFriendLink': withRecord(createFriendLink),
  '/api/delFriendLink': withRecord(delFriendLink),
};

export function serveCaptcha(_req: IncomingMessage, res: ServerResponse, _url: URL, state: ServerState): void {
  const { text: digits, svg } = makeCaptcha();
  state.captcha = digits;
  res.setHeader('Content-Type', 'image/svg+xml');
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Length', Buffer.byteLength(svg));
  res.end(svg);
}

const MULTIPART = /^multipart\/form-data\s*;.*\bboundary=/i;

/** The files are counted and dropped: a sample server keeps no uploads. */
export async function upload(req: IncomingMessage, res: ServerResponse, url: URL, state: ServerState): Promise<void> {
  if (!MULTIPART.test(req.headers['content-type'] ?? '')) throw badRequest();
  await readBody(req, UPLOAD_MAX_BYTES, { keep: false, message: '上传文件过大' });
  const query = url.searchParams;
  if (!sameSecret(query.get('password') ?? '', state.data.accounts.uploadPassword)) {
    sendJson(res, 200, fail(403, '密码错误'));
    return;
  }
  const type = query.get('type');
  sendJson(res, 200, type === '1' || type === '4' ? ok(undefined, '上传成功') : fail(400, '上传类型错误'));
}
