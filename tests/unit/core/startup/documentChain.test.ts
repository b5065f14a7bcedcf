import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PortalState } from '@/core/portal/catalogueTypes';
import { documentAddresses, type CatalogueSource } from '@/core/startup/catalogueLoader';
import { loadDocumentChain, type ChainMessage } from '@/core/startup/documentChain';

const source: CatalogueSource = { hostA: 'alpha.test', hostB: 'beta.test', suffix: '.json', timeoutMs: 1000, maxBytes: 1 << 20 };

type Step = ChainMessage | 'error';

/** A worker that answers the source it is sent with the scripted steps, one task apart. */
function fakeWorker(steps: Step[]) {
  const sent: unknown[] = [];
  let terminated = false;
  class FakeWorker extends EventTarget {
    constructor() {
      super();
      queueMicrotask(() => this.run(steps.slice(0, 1)));
    }
    postMessage(message: unknown) {
      sent.push(message);
      setTimeout(() => this.run(steps.slice(1)));
    }
    terminate() {
      terminated = true;
    }
    private run(part: Step[]) {
      for (const step of part) {
        if (terminated) return;
        if (step === 'error') this.dispatchEvent(new Event('error', { cancelable: true }));
        else this.dispatchEvent(new MessageEvent('message', { data: step }));
      }
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return { sent, terminated: () => terminated };
}

const state = (): PortalState => ({ config: {} as PortalState['config'], appList: [{ name: 'left over' }], remote: {} });
const doc = (name: string): ChainMessage => ({ kind: 'document', doc: { appList: [{ name }], skipped: { entries: 0, deep: 0 } } });

/** Each request answered with a one-entry catalogue named after its path. */
function stubFetch() {
  const fetched: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string) => {
      fetched.push(address);
      return new Response(JSON.stringify({ AppList: [{ name: new URL(address).pathname }] }));
    }),
  );
  return fetched;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the document chain in a worker', () => {
  it('applies what the worker hands over, in order, and sends it the source', async () => {
    const worker = fakeWorker([{ kind: 'ready' }, doc('a'), { kind: 'document', doc: null }, doc('b'), { kind: 'document', doc: null }, { kind: 'done' }]);
    const fetched = stubFetch();
    const portal = state();
    const started = vi.fn();

    const applied = await loadDocumentChain(portal, source, started);

    expect(portal.appList).toEqual([{ name: 'b' }]);
    expect(applied?.appList).toEqual([{ name: 'b' }]);
    expect(worker.sent).toEqual([source]);
    expect(started).toHaveBeenCalledOnce();
    expect(fetched).toEqual([]);
  });

  it.each<{ name: string; steps: Step[]; fetches: number; appList: PortalState['appList'] }>([
    // Nothing was requested yet: the chain runs here, all four documents.
    { name: 'fails before it runs', steps: ['error'], fetches: 4, appList: [{ name: '/app.json' }] },
    { name: 'does not run within a time-out', steps: [], fetches: 4, appList: [{ name: '/app.json' }] },
    // Requests already went out: none is made twice, the rest count as failed.
    { name: 'fails midway', steps: [{ kind: 'ready' }, doc('a'), 'error'], fetches: 0, appList: [{ name: 'a' }] },
  ])('when the worker $name', async ({ steps, fetches, appList }) => {
    fakeWorker(steps);
    const fetched = stubFetch();
    const portal = state();
    const started = vi.fn();

    await loadDocumentChain(portal, { ...source, timeoutMs: 50 }, started);

    expect(fetched).toHaveLength(fetches);
    expect(portal.appList).toEqual(appList);
    expect(started).toHaveBeenCalledOnce();
  });

  it('runs the chain on this thread where no worker can start', async () => {
    vi.stubGlobal('Worker', undefined);
    const fetched = stubFetch();
    const portal = state();

    expect(await loadDocumentChain(portal, source)).not.toBeNull();
    expect(fetched.map((address) => new URL(address).host.split('.io.')[1] + new URL(address).pathname)).toEqual([
      'alpha.test/alldata.json',
      'alpha.test/app.json',
      'beta.test/alldata.json',
      'beta.test/app.json',
    ]);
  });

  it('ends a worker that does not run within a time-out before running the chain here', async () => {
    const worker = fakeWorker([]);
    const fetched = stubFetch();
    await loadDocumentChain(state(), { ...source, timeoutMs: 50 });
    expect(worker.terminated()).toBe(true);
    expect(fetched).toHaveLength(4);
  });
});

/**
 * A worker whose steps the test takes one by one: its script starts running
 * (it says "ready" and reads what was posted to it), the page handles each of
 * its messages. Given the source, it requests all four documents.
 */
function steppedWorker() {
  const requested: string[] = [];
  const worker = { run: (): void => undefined, send: (_: ChainMessage, _queued = false): void => undefined, terminated: false };
  class SteppedWorker extends EventTarget {
    private inbox: CatalogueSource[] = [];
    private running = false;
    constructor() {
      super();
      worker.run = () => {
        if (worker.terminated) return;
        this.running = true;
        this.read();
      };
      // `queued`: a message already on its way when the worker was ended.
      worker.send = (message, queued) => this.send(message, queued);
    }
    postMessage(message: CatalogueSource) {
      this.inbox.push(message);
      if (this.running) this.read();
    }
    terminate() {
      worker.terminated = true;
    }
    private read() {
      for (const sent of this.inbox.splice(0)) requested.push(...documentAddresses(sent));
    }
    private send(message: ChainMessage, queued = false) {
      if (queued || !worker.terminated) this.dispatchEvent(new MessageEvent('message', { data: message }));
    }
  }
  vi.stubGlobal('Worker', SteppedWorker);
  return { worker, requested };
}

const documentOf = (address: string) => new URL(address).host.split('.io.')[1] + new URL(address).pathname;
const EACH_DOCUMENT_ONCE = ['alpha.test/alldata.json', 'alpha.test/app.json', 'beta.test/alldata.json', 'beta.test/app.json'];

describe('the document chain, whichever comes first', () => {
  type Event = 'not-ready timer fires' | 'worker runs' | 'its ready is handled';
  it.each<Event[]>([
    ['not-ready timer fires', 'worker runs', 'its ready is handled'],
    ['worker runs', 'not-ready timer fires', 'its ready is handled'],
    ['worker runs', 'its ready is handled', 'not-ready timer fires'],
  ])('%s, then %s, then %s: each document is requested once', async (...events) => {
    vi.useFakeTimers();
    const { worker, requested } = steppedWorker();
    const fetched = stubFetch();
    const chain = loadDocumentChain(state(), source);
    for (const event of events) {
      if (event === 'not-ready timer fires') await vi.advanceTimersByTimeAsync(source.timeoutMs);
      else if (event === 'worker runs') worker.run();
      else worker.send({ kind: 'ready' });
    }
    worker.send({ kind: 'done' });
    await vi.runAllTimersAsync();
    await chain;
    expect([...requested, ...fetched].map(documentOf).sort()).toEqual(EACH_DOCUMENT_ONCE);
  });
});

describe('the document chain is held to four time-outs once it runs', () => {
  it('goes on with what it has when the worker never says "done", and applies nothing later', async () => {
    vi.useFakeTimers();
    const { worker } = steppedWorker();
    const portal = state();
    let applied: PortalState | null | undefined;
    void loadDocumentChain(portal, source).then((result) => (applied = result));
    worker.run();
    // Its ready is handled a while after the page started waiting: the bound runs from here.
    await vi.advanceTimersByTimeAsync(source.timeoutMs / 2);
    worker.send({ kind: 'ready' });
    worker.send(doc('a'));
    await vi.advanceTimersByTimeAsync(4 * source.timeoutMs - 1);
    expect(applied).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(applied?.appList).toEqual([{ name: 'a' }]);
    expect(worker.terminated).toBe(true);
    worker.send(doc('late'), true);
    expect(portal.appList).toEqual([{ name: 'a' }]);
  });
});
