// The document chain on a thread of its own: each answer is read the moment it
// arrives, however busy the page's thread is loading the app meanwhile.
import { readCatalogueDocuments, type CatalogueSource, type ReadDocument } from './catalogueLoader';
import type { ChainMessage } from './documentChain';

const scope = self as unknown as { postMessage(message: ChainMessage): void; close(): void };

let finished = false;

/** The page hears "done" once, whatever went wrong in here; documents not handed over count as failed. */
function finish(): void {
  if (finished) return;
  finished = true;
  scope.postMessage({ kind: 'done' });
  // A task later: closed at once, the last answer's end never reaches the page's network log
  // (DevTools, and tools that wait for the network to go idle, would wait for it forever).
  setTimeout(() => scope.close(), 0);
}

self.addEventListener('error', finish);
self.addEventListener('unhandledrejection', finish);
self.addEventListener(
  'message',
  (event: MessageEvent<CatalogueSource>) => {
    const handOver = (doc: ReadDocument) => {
      if (!finished) scope.postMessage({ kind: 'document', doc });
    };
    void readCatalogueDocuments(event.data, handOver).then(finish, finish);
  },
  { once: true },
);
scope.postMessage({ kind: 'ready' });
