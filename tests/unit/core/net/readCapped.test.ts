/*
 * Reads `Response` bodies built from streams that count their own pulls and note a cancel.
 * Accepted bodies must come out as the same text the platform's `text()` gives for the same bytes,
 * while refused ones must reject with `BodyTooLarge` and leave the rest of the stream unread.
 */
import { describe, expect, it } from 'vitest';
import { BodyTooLarge, readCapped } from '@/core/net/readCapped';

const CAP = 12;
const bytes = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);

/** A body streamed in the given chunks, each pulled only when read; tells how many were and whether it was cancelled. */
function streamed(chunks: Array<Uint8Array<ArrayBuffer>>, headers: Record<string, string> = {}) {
  const seen = { pulled: 0, cancelled: false };
  // A high-water mark of 0 keeps the stream from pulling ahead. The default of 1 would pull a
  // chunk at construction, and the check for 0 pulls below would fail.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[seen.pulled++];
      if (chunk) controller.enqueue(chunk);
      else controller.close();
    },
    cancel() {
      seen.cancelled = true;
    },
  }, { highWaterMark: 0 });
  return { response: new Response(body, { headers }), seen };
}

describe('readCapped', () => {
  it.each<[name: string, chunks: Array<Uint8Array<ArrayBuffer>>]>([
    ['exactly the cap in one chunk', [bytes('x'.repeat(CAP))]],
    ['exactly the cap in three chunks', [bytes('xxxx'), bytes('yyyy'), bytes('zzzz')]],
    // 字 is three bytes; the chunks split it after its first.
    ['a character split between chunks', [bytes('ab字cd').slice(0, 3), bytes('ab字cd').slice(3)]],
    ['an end inside a character', [bytes('ab字').slice(0, 4)]],
  ])('reads %s as the browser reads the whole body', async (_name, chunks) => {
    const whole = await new Response(new Blob(chunks)).text();
    await expect(readCapped(streamed(chunks).response, CAP)).resolves.toBe(whole);
  });

  it('refuses a body one byte past the cap as it comes, and stops the transfer', async () => {
    // The first pull fills the cap with 12 bytes and the second brings the 13th, so the third
    // chunk must stay unpulled.
    const { response, seen } = streamed([bytes('x'.repeat(CAP)), bytes('y'), bytes('more')]);
    await expect(readCapped(response, CAP)).rejects.toBeInstanceOf(BodyTooLarge);
    expect(seen.cancelled).toBe(true);
    expect(seen.pulled).toBeLessThanOrEqual(2);
  });

  it.each<[declared: number, refused: boolean]>([
    [CAP, false],
    [CAP + 1, true],
  ])('with a declared length of %i refuses before reading: %s', async (declared, refused) => {
    // The real body has two bytes, so a refusal can come only from the declared length.
    const { response, seen } = streamed([bytes('{}')], { 'content-length': String(declared) });
    const read = readCapped(response, CAP);
    if (refused) {
      await expect(read).rejects.toBeInstanceOf(BodyTooLarge);
      expect(seen.pulled).toBe(0);
    } else {
      await expect(read).resolves.toBe('{}');
    }
  });
});
