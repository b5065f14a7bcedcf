import { badRequest, ok, type Envelope } from '../respond';
import type { ServerState } from '../sampleData';
import { MAX_PAGE, optionalNumber, type Body } from '../validate';
import { withRecord, type JsonHandler } from './handler';

/** One page of notices, newest first as stored: `currentPage` from 1, `pageNumber` per page. */
function noticeList(body: Body, state: ServerState): Envelope {
  const currentPage = optionalNumber(body, 'currentPage') ?? 1;
  const pageNumber = optionalNumber(body, 'pageNumber') ?? 20;
  if (!Number.isInteger(currentPage) || !Number.isInteger(pageNumber) || currentPage < 1 || pageNumber < 0) throw badRequest();
  const size = Math.min(pageNumber, MAX_PAGE);
  const start = (currentPage - 1) * size;
  return ok(state.data.notices.slice(start, start + size).map(({ create_date, title, content }) => ({ create_date, title, content })));
}

export const NOTICE_ENDPOINTS: Record<string, JsonHandler> = {
  '/api/noticeList': withRecord(noticeList),
};
