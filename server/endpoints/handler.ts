import type { IncomingMessage } from 'node:http';
import type { Envelope } from '../respond';
import type { ServerState } from '../sampleData';
import { asRecord, type Body } from '../validate';

/** An endpoint with a JSON body: it answers with an envelope or throws an HttpError. */
export type JsonHandler = (body: unknown, state: ServerState, req: IncomingMessage) => Envelope;

/** A handler whose body, when there is one, must be a record. */
export const withRecord =
  (handler: (body: Body, state: ServerState, req: IncomingMessage) => Envelope): JsonHandler =>
  (body, state, req) =>
    handler(asRecord(body), state, req);
