import { afterEach, describe, expect, it, vi } from 'vitest';
import { readCatalogue } from '@/pages/catalogue/readCatalogue';

const MAX_BYTES = 2 * 1024 * 1024;
const TIMEOUT_MS = 3000;
const CHUNK = new TextEncoder().encode('{"name":"目录","url":"httpQx7v"},'.repeat(2000));

/** A catalogue of `totalBytes` that comes in chunks, counting how many were pulled. */
function streamedCatalogue(totalBytes: number) {
  const pulled = { chunks: 0 };
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"AppList":['));
    },
    pull(controller) {
      pulled.chunks++;
      if (sent >= totalBytes) {
        controller.enqueue(new TextEncoder().encode('{"name":"末"}]}'));
        controller.close();
        return;
      }
      sent += CHUNK.length;
      controller.enqueue(CHUNK);
    },
  });
  return { response: new Response(body, { status: 200 }), pulled };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('standalone catalogue read', () => {
  it('stops a 150 MB catalogue past the byte cap, reads no further and shows nothing', async () => {
    const { response, pulled } = streamedCatalogue(150 * 1024 * 1024);
    vi.stubGlobal('fetch', vi.fn(async () => response));
    await expect(readCatalogue('http://c.test/catalogue.json', MAX_BYTES, TIMEOUT_MS)).resolves.toEqual([]);
    expect(pulled.chunks * CHUNK.length).toBeLessThan(MAX_BYTES + 2 * CHUNK.length);
  });

  it('reads a catalogue within the cap, its list capped', async () => {
    const { response } = streamedCatalogue(CHUNK.length * 20);
    vi.stubGlobal('fetch', vi.fn(async () => response));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const entries = await readCatalogue('http://c.test/catalogue.json', MAX_BYTES, TIMEOUT_MS);
    expect(entries).toHaveLength(2000);
    expect(entries[0]).toEqual({ name: '目录', url: 'httpQx7v' });
    expect(warn).toHaveBeenCalledExactlyOnceWith('A catalogue document was cut: 38001 list item(s) past the first 2000 left out.');
    warn.mockRestore();
  });

  it.each([404, 500, 503])('shows nothing for status %i, though its body is a catalogue', async (status) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"AppList":[{"name":"目录"}]}', { status })));
    await expect(readCatalogue('http://c.test/catalogue.json', MAX_BYTES, TIMEOUT_MS)).resolves.toEqual([]);
  });

  it('gives up an answer that never ends at the time-out, and stops its request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const endless = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"AppList":['));
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_: string, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        return new Response(endless, { status: 200 });
      }),
    );
    let entries: unknown;
    void readCatalogue('http://c.test/catalogue.json', MAX_BYTES, TIMEOUT_MS).then((list) => (entries = list));
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(entries).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(entries).toEqual([]);
    expect(signal?.aborted).toBe(true);
  });
});
