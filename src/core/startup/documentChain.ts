// Runs the document chain in a worker and applies each document here as it is
// handed over, in order. Where no module worker can start (no Worker, a page
// from file:), the chain runs on this thread exactly as before.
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

export function loadDocumentChain(state: PortalState, source: CatalogueSource): Promise<AppliedDocuments | null> {
  const worker = startWorker();
  if (!worker) return loadCatalogueDocuments(state, source);
  return new Promise((resolve) => {
    const applier = documentApplier(state);
    let ready = false;
    const finish = () => resolve(applier.result());
    worker.addEventListener('message', (event: MessageEvent<ChainMessage>) => {
      const message = event.data;
      if (message.kind === 'ready') ready = true;
      else if (message.kind === 'document') applier.apply(message.doc);
      else finish();
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      worker.terminate();
      // A worker that never ran has requested nothing: the chain starts here instead.
      // One that fails midway has no more to hand over; the rest count as failed.
      if (ready) resolve(applier.result());
      else resolve(loadCatalogueDocuments(state, source));
    });
    worker.postMessage(source);
  });
}
