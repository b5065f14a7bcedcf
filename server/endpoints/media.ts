import { fail, ok, badRequest, type Envelope } from '../respond';
import { findById, type ServerState, type VideoRecord } from '../sampleData';
import {
  isRecord, numericValue, optionalId, optionalText, pageQuery, requiredId, requiredText, type Body,
} from '../validate';
import type { IncomingMessage } from 'node:http';
import { withRecord, type JsonHandler } from './handler';

const NOT_FOUND = '内容不存在';
const VIDEO_NOT_FOUND = '视频不存在';

/**
 * The categories a `cid` asks for: a number, numeric text or a list of them.
 * Null, or a list holding only nulls, is what the app sends without a category
 * id; it asks for every category. Gives null for no filter.
 */
export function categoryFilter(cid: unknown): Set<number> | null {
  if (cid === undefined || cid === null) return null;
  const items = Array.isArray(cid) ? cid.filter((item) => item !== null) : [cid];
  const numbers = items.map(numericValue);
  if (numbers.some((number) => number === null)) throw badRequest();
  return numbers.length === 0 ? null : new Set(numbers as number[]);
}

/**
 * The origin the client reached this server on, from the socket rather than
 * the Host header, so a request cannot choose the addresses it is answered.
 */
export function ownOrigin(req: IncomingMessage): string {
  const address = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  return `http://${address.includes(':') ? `[${address}]` : address}:${req.socket.localPort}`;
}

/** A record as sent: cover and stream paths become absolute addresses on this server. */
function sent(video: VideoRecord, origin: string): VideoRecord {
  const absolute = (address: string | undefined) => (address?.startsWith('/') ? `${origin}${address}` : address);
  return { ...video, image: absolute(video.image), video: absolute(video.video) };
}

const page = <T>(items: readonly T[], offset: number, limit: number) => items.slice(offset, offset + limit);

function videoList(body: Body, state: ServerState, req: IncomingMessage): Envelope {
  const { offset, limit } = pageQuery(body);
  const categories = categoryFilter(body.cid);
  const title = optionalText(body, 'title')?.toLowerCase() ?? '';
  const matches = state.data.videos.filter(
    (video) =>
      (categories === null || categories.has(numericValue(video.cid) ?? NaN)) &&
      (title === '' || (video.title ?? '').toLowerCase().includes(title)),
  );
  const origin = ownOrigin(req);
  return ok({ count: matches.length, data: page(matches, offset, limit).map((video) => sent(video, origin)) });
}

function findVideo(body: Body, state: ServerState, req: IncomingMessage): Envelope {
  const id = requiredId(body);
  const type = requiredText(body, 'type');
  if (type !== 'star' && type !== 'bad') throw badRequest();
  const video = findById(state.data.videos, id);
  if (!video) return fail(404, VIDEO_NOT_FOUND);
  video[type] = (video[type] ?? 0) + 1;
  return ok(sent(video, ownOrigin(req)));
}

function findGuoChanVideo(body: Body, state: ServerState, req: IncomingMessage): Envelope {
  const id = optionalId(body, 'id') ?? optionalId(body, '_id');
  const video: VideoRecord | undefined = id === undefined ? state.data.videos[0] : findById(state.data.videos, id);
  return video ? ok({ data: sent(video, ownOrigin(req)) }) : fail(404, VIDEO_NOT_FOUND);
}

function findDomain(body: unknown): Envelope {
  if (!isRecord(body)) throw badRequest();
  return ok(body);
}

function huahuaList(body: Body, state: ServerState): Envelope {
  const { offset, limit } = pageQuery(body);
  const records = state.data.huahua;
  return ok({ data: page(records, offset, limit), count: records.length, offset });
}

function findHuaHua(body: Body, state: ServerState): Envelope {
  const record = findById(state.data.huahua, requiredId(body));
  return record ? ok(record) : fail(404, NOT_FOUND);
}

function huaTuList(body: Body, state: ServerState): Envelope {
  const { offset, limit } = pageQuery(body);
  const records = state.data.huatu;
  return ok({ data: { data: page(records, offset, limit), count: records.length, offset } });
}

function findHuaTu(body: Body, state: ServerState): Envelope {
  const record = findById(state.data.huatu, requiredId(body));
  return record ? ok({ data: record }) : fail(404, NOT_FOUND);
}

function imageList(body: Body, state: ServerState): Envelope {
  const { offset, limit } = pageQuery(body);
  const records = state.data.photos;
  const data = page(records, offset, limit).map(({ list: _pictures, ...summary }) => summary);
  return ok({ data, count: records.length, size: limit, page: limit > 0 ? Math.floor(offset / limit) + 1 : 1 });
}

function findImage(body: Body, state: ServerState): Envelope {
  const record = findById(state.data.photos, requiredId(body));
  return record ? ok({ title: record.title, list: record.list }) : fail(404, NOT_FOUND);
}

function findVideoBook(body: Body, state: ServerState): Envelope {
  const record = findById(state.data.books, requiredId(body));
  return record ? ok({ _id: record._id, title: record.title, content: record.content }) : fail(404, NOT_FOUND);
}

export const MEDIA_ENDPOINTS: Record<string, JsonHandler> = {
  '/api/kirundaAppList': (_body, state) => ok(state.data.apps),
  '/api/getTodayCountVideo': (_body, state) => ok(state.data.counts),
  '/api/findDomain': findDomain,
  '/api/findGuoChanVideo': withRecord(findGuoChanVideo),
  '/api/findVideo': withRecord(findVideo),
  '/api/videoList': withRecord(videoList),
  '/api/huahuaList': withRecord(huahuaList),
  '/api/findHuaHua': withRecord(findHuaHua),
  '/api/huaTuList': withRecord(huaTuList),
  '/api/findHuaTu': withRecord(findHuaTu),
  '/api/imageList': withRecord(imageList),
  '/api/findImage': withRecord(findImage),
  '/api/findVideoBook': withRecord(findVideoBook),
};
