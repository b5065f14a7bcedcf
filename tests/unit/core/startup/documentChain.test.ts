import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PortalState } from '@/core/portal/catalogueTypes';
import type { CatalogueSource } from '@/core/startup/catalogueLoader';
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

afterEach(() => vi.unstubAllGlobals());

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
});
