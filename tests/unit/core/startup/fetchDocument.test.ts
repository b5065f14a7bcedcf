import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchDocument, type CatalogueSource } from '@/core/startup/catalogueLoader';

const source: CatalogueSource = { hostA: 'a.test', hostB: 'b.test', suffix: '.json', timeoutMs: 1000, maxBytes: 16 };
const ADDRESS = 'http://abc.io.a.test/alldata.json?a=0.5';

function stubFetch(respond: (init: RequestInit | undefined) => Promise<Response>) {
  const fetchStub = vi.fn((_: string, init?: RequestInit) => respond(init));
  vi.stubGlobal('fetch', fetchStub);
  return fetchStub;
}

/** A body sent in the given chunks, with no content-length; records whether it was cancelled. */
function chunked(chunks: Uint8Array[], endless = false) {
  const state = { cancelled: false, pulls: 0 };
  let at = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      state.pulls++;
      const chunk = endless ? new Uint8Array(8) : chunks[at++];
      if (chunk) controller.enqueue(chunk);
      else controller.close();
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return { response: new Response(stream, { status: 200 }), state };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('fetchDocument', () => {
  it('gives the body text of a 2xx answer, decoding characters split across chunks', async () => {
    const bytes = new TextEncoder().encode('{"a":"中文"}');
    const { response } = chunked([bytes.slice(0, 7), bytes.slice(7)]);
    const fetchStub = stubFetch(async () => response);
    await expect(fetchDocument(ADDRESS, source)).resolves.toBe('{"a":"中文"}');
    expect(fetchStub).toHaveBeenCalledWith(ADDRESS, expect.objectContaining({ signal: expect.any(AbortSignal) }));
  });

  it('accepts a body of exactly the cap', async () => {
    stubFetch(async () => new Response('x'.repeat(16)));
    await expect(fetchDocument(ADDRESS, source)).resolves.toBe('x'.repeat(16));
  });

  it.each([301, 404, 500, 503])('gives null for status %s', async (status) => {
    stubFetch(async () => new Response('{"AppList":[]}', { status }));
    await expect(fetchDocument(ADDRESS, source)).resolves.toBeNull();
  });

  it('gives null when the request itself fails', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(fetchDocument(ADDRESS, source)).resolves.toBeNull();
  });

  it('gives null when the declared length is over the cap', async () => {
    stubFetch(async () => new Response('{}', { headers: { 'content-length': '17' } }));
    await expect(fetchDocument(ADDRESS, source)).resolves.toBeNull();
  });

  it('gives null once the streamed bytes pass the cap, without reading on', async () => {
    const { response, state } = chunked([], true);
    stubFetch(async () => response);
    await expect(fetchDocument(ADDRESS, source)).resolves.toBeNull();
    expect(state.cancelled).toBe(true);
    expect(state.pulls).toBeLessThan(10);
  });

  it('gives null when the host does not answer within the time-out', async () => {
    vi.useFakeTimers();
    stubFetch(
      (init) =>
        new Promise<Response>((_, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    let result: string | null | undefined;
    void fetchDocument(ADDRESS, source).then((value) => (result = value));
    await vi.advanceTimersByTimeAsync(999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });
});
