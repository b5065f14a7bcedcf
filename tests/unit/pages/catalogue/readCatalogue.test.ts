import { afterEach, describe, expect, it, vi } from 'vitest';
import { readCatalogue } from '@/pages/catalogue/readCatalogue';

const MAX_BYTES = 2 * 1024 * 1024;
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
});

describe('standalone catalogue read', () => {
  it('stops a 150 MB catalogue past the byte cap, reads no further and shows nothing', async () => {
    const { response, pulled } = streamedCatalogue(150 * 1024 * 1024);
    vi.stubGlobal('fetch', vi.fn(async () => response));
    await expect(readCatalogue('http://c.test/catalogue.json', MAX_BYTES)).resolves.toEqual([]);
    expect(pulled.chunks * CHUNK.length).toBeLessThan(MAX_BYTES + 2 * CHUNK.length);
  });

  it('reads a catalogue within the cap, its list capped', async () => {
    const { response } = streamedCatalogue(CHUNK.length * 20);
    vi.stubGlobal('fetch', vi.fn(async () => response));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const entries = await readCatalogue('http://c.test/catalogue.json', MAX_BYTES);
    expect(entries).toHaveLength(2000);
    expect(entries[0]).toEqual({ name: '目录', url: 'httpQx7v' });
    expect(warn).toHaveBeenCalledExactlyOnceWith('A catalogue document was cut: 38001 list item(s) past the first 2000 left out.');
    warn.mockRestore();
  });
});
