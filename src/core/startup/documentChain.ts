// Runs the document chain in a worker and applies each document here as it is
// handed over, in order. Where no module worker can start (no Worker, a page
// from file:, a worker script that fails or does not come within one document's
// time-out), the chain runs on this thread exactly as before.
import type { PortalState } from '@/core/portal/catalogueTypes';
import { documentApplier, loadCatalogueDocuments, type AppliedDocuments, type CatalogueSource, type ReadDocument } from './catalogueLoader';

export type ChainMessage = { kind: 'ready' } | { kind: 'document'; doc: ReadDocument } | { kind: 'done' };

function startWorker(): Worker | null {
  try {
    return new Worker(new URL('./catalogueWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

/**
 * `started` is called once the chain runs on its own: a worker needs this thread
 * to start, so long work here is best left until then.
 */
export function loadDocumentChain(state: PortalState, source: CatalogueSource, started: () => void = () => undefined): Promise<AppliedDocuments | null> {
  const onThisThread = () => {
    started();
    return loadCatalogueDocuments(state, source);
  };
  const worker = startWorker();
  if (!worker) return onThisThread();
  return new Promise((resolve) => {
    const applier = documentApplier(state);
    let ready = false;
    // A worker that never ran has requested nothing: the chain starts here instead.
    const giveUp = () => {
      worker.terminate();
      resolve(onThisThread());
    };
    const notReady = setTimeout(giveUp, source.timeoutMs);
    worker.addEventListener('message', (event: MessageEvent<ChainMessage>) => {
      const message = event.data;
      if (message.kind === 'ready') {
        ready = true;
        clearTimeout(notReady);
        started();
      } else if (message.kind === 'document') applier.apply(message.doc);
      else resolve(applier.result());
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      clearTimeout(notReady);
      if (!ready) return giveUp();
      // One that fails midway has no more to hand over; the rest count as failed.
      worker.terminate();
      resolve(applier.result());
    });
    worker.postMessage(source);
  });
}
