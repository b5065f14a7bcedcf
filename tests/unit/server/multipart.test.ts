// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MultipartError, MultipartReader, multipartBoundary, type MultipartFault, type PartHead } from '../../../server/multipart';

const BOUNDARY = 'xYz123';

interface Received {
  head: PartHead;
  index: number;
  bytes: Buffer;
  ended: boolean;
}

function reader(limits = { partBytes: 1000, parts: 10 }) {
  const parts: Received[] = [];
  const read = new MultipartReader(BOUNDARY, limits, async (head, index) => {
    const part: Received = { head, index, bytes: Buffer.alloc(0), ended: false };
    parts.push(part);
    return {
      write: async (chunk) => {
        part.bytes = Buffer.concat([part.bytes, chunk]);
      },
      end: async () => {
        part.ended = true;
      },
    };
  });
  return { read, parts };
}

async function feed(body: Buffer, chunkSize: number, limits?: { partBytes: number; parts: number }) {
  const { read, parts } = reader(limits);
  for (let at = 0; at < body.length; at += chunkSize) await read.push(body.subarray(at, at + chunkSize));
  read.finish();
  return parts;
}

const BODY = Buffer.from(
  'a preamble to skip\r\n' +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="title"\r\n\r\nhello\r\n` +
    `--${BOUNDARY}\r\ncontent-disposition: form-data; name="0"; filename="a \\"b\\".png"\r\nContent-Type: image/png\r\n\r\n` +
    `\r\n--${BOUNDARY.slice(0, 3)}\r\n-\r\n--${BOUNDARY}` +
    `\r\nContent-Disposition: form-data; name="1"; filename="empty.txt"\r\n\r\n\r\n` +
    `--${BOUNDARY}--\r\nan epilogue`,
);

describe('MultipartReader', () => {
  it.each([1, 2, 3, 7, 13, 64, BODY.length])('reads the same parts in chunks of %i bytes', async (size) => {
    const parts = await feed(BODY, size);
    expect(parts.map((part) => ({ ...part, bytes: part.bytes.toString('latin1') }))).toEqual([
      { head: { name: 'title', filename: null, contentType: 'text/plain' }, index: 0, bytes: 'hello', ended: true },
      { head: { name: '0', filename: 'a "b".png', contentType: 'image/png' }, index: 1, bytes: `\r\n--${BOUNDARY.slice(0, 3)}\r\n-`, ended: true },
      { head: { name: '1', filename: 'empty.txt', contentType: 'text/plain' }, index: 2, bytes: '', ended: true },
    ]);
  });

  const file = (bytes: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="0"; filename="a"\r\n\r\n${bytes}\r\n`;

  it.each<[string, string, MultipartFault, { partBytes: number; parts: number }?]>([
    ['no closing boundary', file('abc'), 'malformed'],
    ['a part that is not form data', `--${BOUNDARY}\r\nContent-Disposition: attachment; name="0"\r\n\r\nx\r\n--${BOUNDARY}--`, 'malformed'],
    ['a part without a name', `--${BOUNDARY}\r\nContent-Disposition: form-data\r\n\r\nx\r\n--${BOUNDARY}--`, 'malformed'],
    ['a head without its end', `--${BOUNDARY}\r\nContent-Disposition: form-data; name="0"; x="${'y'.repeat(9000)}"`, 'malformed'],
    ['garbage after a boundary', `--${BOUNDARY}xx\r\n`, 'malformed'],
    ['a part one byte over the limit', `${file('12345')}--${BOUNDARY}--`, 'partTooLarge', { partBytes: 4, parts: 10 }],
    ['one part too many', `${file('1')}${file('2')}--${BOUNDARY}--`, 'tooManyParts', { partBytes: 10, parts: 1 }],
  ])('fails on %s', async (_case, body, fault, limits) => {
    const error = await feed(Buffer.from(body), 5, limits).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(MultipartError);
    expect((error as MultipartError).fault).toBe(fault);
  });

  it('takes a part of exactly the limit', async () => {
    const parts = await feed(Buffer.from(`${file('1234')}--${BOUNDARY}--`), 3, { partBytes: 4, parts: 1 });
    expect(parts[0]?.bytes.toString()).toBe('1234');
  });

  it('closes the open part when aborted', async () => {
    const { read, parts } = reader();
    await read.push(Buffer.from(file('partial').slice(0, -5)));
    await read.abort();
    expect(parts[0]?.ended).toBe(true);
  });
});

describe('multipartBoundary', () => {
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b:c"', 'a b:c'],
    ['Multipart/Form-Data; charset=utf-8; BOUNDARY=----WebKitFormBoundaryx1', '----WebKitFormBoundaryx1'],
    ['multipart/form-data', null],
    ['multipart/mixed; boundary=abc', null],
    ['application/json', null],
    [undefined, null],
  ])('reads %j as %j', (type, boundary) => {
    expect(multipartBoundary(type)).toBe(boundary);
  });
});
