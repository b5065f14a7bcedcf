import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FriendLink } from '../../src/core/net/types';
import { drawCaptcha } from '../captcha';
import { sameSecret } from '../secrets';
import { badRequest, fail, ok, type Envelope } from '../respond';
import type { ServerState } from '../sampleData';
import {
  numericValue, optionalFlag, optionalNumber, optionalText, requiredText, type Body,
} from '../validate';
import { withRecord, type JsonHandler } from './handler';

const LINK_LIMIT = 200;
const NAME_MAX = 60;
const TEXT_MAX = 2048;

const CAPTCHA_COOKIE = 'vellor_captcha';
const CAPTCHA_CLIENT = /^[0-9a-f]{32}$/;
export const CAPTCHA_TTL_MS = 3 * 60_000;
export const LOGIN_ATTEMPTS_PER_MINUTE = 10;
/** Captcha pictures one address may have waiting at once. */
export const CAPTCHAS_PER_ADDRESS = 16;
/** Clients remembered at most, so that a flood of strangers cannot fill the memory. */
export const MAX_CLIENTS = 10_000;

export const LOGIN_MESSAGES = {
  tooMany: '登录尝试过于频繁，请稍后再试',
  captchaMissing: '验证码已失效，请点击图片刷新',
  captchaWrong: '验证码错误',
  badCredentials: '用户名或密码错误',
} as const;

/** The client a captcha was drawn for, from its cookie; null without one. */
function captchaClient(req: IncomingMessage): string | null {
  for (const pair of (req.headers.cookie ?? '').split(';')) {
    const [name, value] = pair.trim().split('=');
    if (name === CAPTCHA_COOKIE && value !== undefined && CAPTCHA_CLIENT.test(value)) return value;
  }
  return null;
}

function login(body: Body, state: ServerState, req: IncomingMessage): Envelope {
  if (!state.loginAttempts.allow(req.socket.remoteAddress ?? '')) return fail(429, LOGIN_MESSAGES.tooMany);
  const username = requiredText(body, 'username').trim();
  const password = requiredText(body, 'password');
  const captcha = requiredText(body, 'captcha').trim();
  const verdict = state.captchas.take(captchaClient(req), captcha);
  if (verdict === 'missing') return fail(400, LOGIN_MESSAGES.captchaMissing);
  if (verdict === 'wrong') return fail(400, LOGIN_MESSAGES.captchaWrong);
  const { accounts } = state;
  // Both compared in full, so the answer's timing tells nothing about either.
  const nameMatches = sameSecret(username, accounts.username);
  if (!sameSecret(password, accounts.password) || !nameMatches) return fail(400, LOGIN_MESSAGES.badCredentials);
  const profile = state.data.accounts.profile;
  state.data.accounts.profile = {
    ...profile,
    username: accounts.username,
    last_login_date: profile.login_time,
    login_time: new Date().toISOString(),
    loginIp: req.socket.remoteAddress ?? '',
  };
  return ok({ userInfo: state.data.accounts.profile, token: state.sessions.issue() });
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

export function serveCaptcha(req: IncomingMessage, res: ServerResponse, _url: URL, state: ServerState): void {
  let client = captchaClient(req);
  if (client === null) {
    client = randomBytes(16).toString('hex');
    res.setHeader('Set-Cookie', `${CAPTCHA_COOKIE}=${client}; Path=/api; HttpOnly; SameSite=Lax`);
  }
  const text = state.captchaText();
  const svg = drawCaptcha(text);
  state.captchas.issue(client, req.socket.remoteAddress ?? '', text);
  res.setHeader('Content-Type', 'image/svg+xml');
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Length', Buffer.byteLength(svg));
  res.end(svg);
}
