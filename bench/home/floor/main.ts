// The floor: the same four documents, fetched the same way, drawn as plain
// tiles with no framework at all.
import * as settings from '@/settings';
import { documentAddresses, fetchDocument, type CatalogueSource } from '@/core/startup/catalogueLoader';
import { parseCatalogueDocument } from '@/core/startup/catalogueDocument';
import type { CatalogueEntry } from '@/core/startup/catalogueTypes';

const source: CatalogueSource = {
  hostA: settings.catalogueHostA,
  hostB: settings.catalogueHostB,
  suffix: settings.catalogueSuffix,
  timeoutMs: settings.catalogueTimeoutMs,
  maxBytes: settings.catalogueMaxBytes,
};

async function main() {
  let entries: CatalogueEntry[] = [];
  for (const address of documentAddresses(source)) {
    const body = await fetchDocument(address, source);
    const doc = body === null ? null : parseCatalogueDocument(body);
    if (doc?.appList) entries = doc.appList;
  }
  const grid = document.getElementById('grid');
  if (!grid) return;
  const fragment = document.createDocumentFragment();
  for (const entry of entries) {
    const tile = document.createElement('div');
    tile.className = 'app-tile';
    const picture = document.createElement('img');
    picture.src = entry.image ?? '';
    picture.loading = 'lazy';
    const name = document.createElement('span');
    name.textContent = entry.name ?? '';
    tile.append(picture, name);
    fragment.append(tile);
  }
  grid.append(fragment);
}

void main();
