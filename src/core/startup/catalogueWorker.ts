// The document chain on a thread of its own: each answer is read the moment it
// arrives, however busy the page's thread is loading the app meanwhile.
import { readCatalogueDocuments, type CatalogueSource } from './catalogueLoader';
import type { ChainMessage } from './documentChain';

const scope = self as unknown as { postMessage(message: ChainMessage): void; close(): void };

self.addEventListener(
  'message',
  (event: MessageEvent<CatalogueSource>) => {
    void readCatalogueDocuments(event.data, (doc) => scope.postMessage({ kind: 'document', doc })).then(() => {
      scope.postMessage({ kind: 'done' });
      // A task later: closed at once, the last answer's end never reaches the page's network log
      // (DevTools, and tools that wait for the network to go idle, would wait for it forever).
      setTimeout(() => scope.close(), 0);
    });
  },
  { once: true },
);
scope.postMessage({ kind: 'ready' });
