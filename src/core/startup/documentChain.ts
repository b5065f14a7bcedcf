// Runs the document chain in a worker and applies each document here as it is
// handed over, in order. Where no module worker can start (no Worker, a page
// from file:, a worker script that fails or does not come within one document's
// time-out), the chain runs on this thread exactly as before.
import type { PortalState } from '@/core/portal/catalogueTypes';
import { documentApplier, fetchDocument, readCatalogueDocuments, type AppliedDocuments, type CatalogueSource, type ReadDocument } from './catalogueLoader';

/** From the worker; the page answers "ready" with the source, and only then does the worker request anything. */
export type ChainMessage = { kind: 'ready' } | { kind: 'document'; doc: ReadDocument } | { kind: 'done' };

/** Documents in the chain: once it runs, it gets their time-outs and no more. */
const DOCUMENTS = 4;

function startWorker(): Worker | null {
  try {
    return new Worker(new URL('./catalogueWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

/**
 * `started` is called once the chain runs on its own: a worker needs this thread
 * to start, so long work here is best left until then. Gives what the documents
 * applied, or null when none could be read; a document not handed over within
 * the chain's bound counts as failed.
 */
export function loadDocumentChain(state: PortalState, source: CatalogueSource, started: () => void = () => undefined): Promise<AppliedDocuments | null> {
  const applier = documentApplier(state);
  return new Promise((resolve) => {
    let finished = false;
    let worker: Worker | null = null;
    let bound: ReturnType<typeof setTimeout> | undefined;
    const apply = (doc: ReadDocument) => {
      if (!finished) applier.apply(doc);
    };
    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(bound);
      resolve(applier.result());
    };
    const stop = () => {
      worker?.terminate();
      finish();
    };
    const run = () => {
      if (source.timeoutMs > 0) bound = setTimeout(stop, DOCUMENTS * source.timeoutMs);
      started();
    };
    const onThisThread = () => {
      run();
      // Past the bound no request is made; one still out is not applied.
      const fetchBody = (address: string) => (finished ? Promise.resolve(null) : fetchDocument(address, source));
      void readCatalogueDocuments(source, apply, Math.random, fetchBody).then(finish, finish);
    };

    worker = startWorker();
    if (!worker) return onThisThread();
    const chainWorker = worker;
    // 'waiting' until its "ready" is handled; until then it has requested nothing.
    let phase: 'waiting' | 'running' | 'given up' = 'waiting';
    // A worker that never ran has requested nothing: the chain starts here instead.
    const giveUp = () => {
      if (phase !== 'waiting') return;
      phase = 'given up';
      clearTimeout(notReady);
      chainWorker.terminate();
      onThisThread();
    };
    const notReady = setTimeout(giveUp, source.timeoutMs);
    chainWorker.addEventListener('message', (event: MessageEvent<ChainMessage>) => {
      const message = event.data;
      if (message.kind === 'ready') {
        if (phase !== 'waiting') return;
        phase = 'running';
        clearTimeout(notReady);
        chainWorker.postMessage(source);
        run();
      } else if (phase !== 'running') return;
      else if (message.kind === 'document') apply(message.doc);
      // It closes itself a task later, once the last answer's end is logged.
      else finish();
    });
    const failed = (event: Event) => {
      event.preventDefault();
      if (phase === 'waiting') giveUp();
      // One that fails midway has no more to hand over; the rest count as failed.
      else if (phase === 'running') stop();
    };
    chainWorker.addEventListener('error', failed);
    chainWorker.addEventListener('messageerror', failed);
  });
}
