// @vitest-environment node
// The worker's side of the chain: whatever happens in it, the page hears "done" once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReadDocument } from '@/core/startup/catalogueLoader';
import type { ChainMessage } from '@/core/startup/documentChain';

type Handle = (doc: ReadDocument) => void;

const chain = vi.hoisted(() => ({ run: (_handle: Handle): Promise<void> => Promise.resolve() }));
vi.mock('@/core/startup/catalogueLoader', () => ({ readCatalogueDocuments: (_source: unknown, handle: Handle) => chain.run(handle) }));

const doc = (name: string): ReadDocument => ({ appList: [{ name }], skipped: { entries: 0, deep: 0 } });
const never = new Promise<void>(() => undefined);

/** Loads the worker's script on a stand-in worker scope, sends it the source, and gives what it posted. */
async function runWorker(run: (handle: Handle, scope: EventTarget) => Promise<void>) {
  const posted: ChainMessage[] = [];
  const scope = Object.assign(new EventTarget(), { postMessage: (message: ChainMessage) => posted.push(message), close: vi.fn() });
  vi.stubGlobal('self', scope);
  chain.run = (handle) => run(handle, scope);
  vi.resetModules();
  await import('@/core/startup/catalogueWorker');
  scope.dispatchEvent(new MessageEvent('message', { data: { hostA: 'a.test' } }));
  await new Promise((resolve) => setTimeout(resolve, 5));
  return { kinds: posted.map((message) => (message.kind === 'document' ? `document ${message.doc?.appList?.[0]?.name}` : message.kind)), close: scope.close };
}

afterEach(() => vi.unstubAllGlobals());

describe('the chain worker', () => {
  it.each<{ name: string; run: (handle: Handle, scope: EventTarget) => Promise<void>; kinds: string[] }>([
    {
      name: 'ends its chain',
      run: async (handle) => {
        handle(doc('a'));
        handle(null);
      },
      kinds: ['ready', 'document a', 'document undefined', 'done'],
    },
    {
      name: 'has its chain fail midway',
      run: async (handle) => {
        handle(doc('a'));
        throw new Error('broken');
      },
      kinds: ['ready', 'document a', 'done'],
    },
    {
      name: 'has a promise rejected with no one to hear it, while its chain is out',
      run: (handle, scope) => {
        handle(doc('a'));
        scope.dispatchEvent(new Event('unhandledrejection'));
        handle(doc('late'));
        return never;
      },
      kinds: ['ready', 'document a', 'done'],
    },
    {
      name: 'has an error thrown with no one to catch it, while its chain is out',
      run: (handle, scope) => {
        scope.dispatchEvent(new Event('error'));
        handle(doc('late'));
        return never;
      },
      kinds: ['ready', 'done'],
    },
  ])('says "done" once when it $name, and hands over nothing after it', async ({ run, kinds }) => {
    const worker = await runWorker(run);
    expect(worker.kinds).toEqual(kinds);
    expect(worker.close).toHaveBeenCalledOnce();
  });
});
